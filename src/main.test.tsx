import { act, render, screen } from '@testing-library/react-native';

import { StartGate } from './main';

// The splash page's timer would otherwise fire after the test, into whatever test runs next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the UI starts only once the local database is open', async () => {
  let open!: () => void;
  const ready = new Promise<void>((resolve) => (open = resolve));
  render(<StartGate ready={ready} />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => open());
  expect(screen.getByTestId('page:launch')).toBeTruthy();
});
