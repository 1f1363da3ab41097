import { act, render, screen } from '@testing-library/react-native';

import { StartGate } from './main';

test('the UI starts only once the local database is open', async () => {
  let open!: () => void;
  const ready = new Promise<void>((resolve) => (open = resolve));
  render(<StartGate ready={ready} />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => open());
  expect(screen.getByTestId('page:launch')).toBeTruthy();
});
