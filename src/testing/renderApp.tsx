import { act, render } from '@testing-library/react-native';

import { MyApp } from '@/MyApp';
import { SpTools } from '@/tools/SpTools';

/** Lets timers and the promises they start run, under fake timers. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Runs `fn` (a push, a pop, a dialog) inside `act`, so the navigator's update is part of the test. */
export function inAct<T>(fn: () => T): T {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
}

/** Stores (or removes, for undefined) the preferences the splash page reads. */
export async function storeLogin(macKey: string | undefined, isTeacher?: boolean): Promise<void> {
  await SpTools.getInstance();
  await (macKey === undefined ? SpTools.remove('mac_key') : SpTools.putString('mac_key', macKey));
  await (isTeacher === undefined ? SpTools.remove('is_teacher') : SpTools.putBool('is_teacher', isTeacher));
}

export const renderApp = () => render(<MyApp />);

/** The whole app, run until the splash page has been replaced by the first page. */
export async function renderAppPastSplash() {
  const screen = renderApp();
  await advance(1800 + 1200);
  return screen;
}
