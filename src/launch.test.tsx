/*
 * Runs the whole app from stored login data and checks which page follows the splash, and that it
 * does not follow early.
 */
import { screen } from '@testing-library/react-native';

import { advance, renderApp, renderAppPastSplash, storeLogin } from '@/testing/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the splash page', () => {
  // An empty key still counts as a login: only an absent one leads to the login page.
  test.each([
    ['no login key', undefined, undefined, 'page:/login'],
    ['a key and no stored role', 'k1', undefined, 'home-page'],
    ['an empty key and the teacher role', '', true, 'home-page'],
    ['a key and "is_teacher" false', 'k1', false, 'page:SaleManageDbPage'],
  ])('with %s it opens the right first page after 1.8 s', async (_case, macKey, isTeacher, expected) => {
    await storeLogin(macKey, isTeacher);
    await renderAppPastSplash();
    expect(screen.getByTestId(expected)).toBeTruthy();
    expect(screen.queryByTestId('page:launch')).toBeNull();
  });

  test('stays on the splash picture before 1.8 s', async () => {
    await storeLogin(undefined);
    renderApp();
    // Stops 100 ms short of the switch, so the splash must still be there.
    await advance(1700);
    expect(screen.getByTestId('page:launch')).toBeTruthy();
    expect(screen.queryByTestId('page:/login')).toBeNull();
  });
});
