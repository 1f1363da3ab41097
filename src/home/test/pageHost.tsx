import { performance as realClock } from 'node:perf_hooks';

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
 * clock in small steps until `done`, then lets `ms` pass. The fake clock moves at most 10 s while waiting;
 * after that only real work (the server, the disk, unpacking workers) goes on, up to `realMs` of real
 * time, since a busy machine does that work slower than the turns go by. Jest's fake timers replace
 * `Date`, `performance` and `process.hrtime` alike, so the real clock is perf_hooks' own.
 */
export async function pump(done: () => boolean, ms = 0, realMs = 10_000): Promise<void> {
  const deadline = realClock.now() + realMs;
  for (let turn = 0; !done() && realClock.now() < deadline; turn++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      if (turn < 2000) await jest.advanceTimersByTimeAsync(5);
    });
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  if (!done()) throw new Error(`still waiting for ${done.toString()}`);
}
