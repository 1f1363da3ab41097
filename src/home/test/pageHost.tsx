import { act, render } from '@testing-library/react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { HomeRoute, MeRoute } from '@/common/RouteConfig';
import type { ParamsOf, RouteName } from '@/common/RouteParams';
import { MyApp } from '@/MyApp';

/**
 * The app's root with an empty first page (test files mock `@/launch` to render nothing), so a named page
 * opens by its route as the app opens it, with its dialogs and sheets. Needs fake timers.
 */
export async function openPage<N extends RouteName>(name: N, params: ParamsOf<N>) {
  const screen = await renderRoot();
  let popped: Promise<unknown> = Promise.resolve();
  await act(async () => {
    popped = (APPNavigator.pushNamed as (n: string, o: object) => Promise<unknown>)(name, { params });
  });
  await settle(400);
  return { screen, popped };
}

/** The app's root, its routes registered, over the empty first page. */
export async function renderRoot() {
  HomeRoute.register();
  MeRoute.register();
  const screen = render(<MyApp />);
  await settle();
  return screen;
}

/** Lets timers (page slides, the tap throttle, waits of the loaders) and the promises they start run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * For tests against a real server under fake timers (setImmediate left real): turns the loop and the fake
 * clock in small steps until `done`, then lets `ms` pass. It gives up after 10 s of real time (the fake
 * clock does not measure the server's or the disk's work on a busy machine).
 */
export async function pump(done: () => boolean, ms = 0): Promise<void> {
  const deadline = process.hrtime.bigint() + 10_000_000_000n;
  while (!done() && process.hrtime.bigint() < deadline) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(5);
    });
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  if (!done()) throw new Error(`still waiting for ${done.toString()}`);
}
