/*
 * Drives `lazyPage` with fetches that stay pending until a test settles them, so each state of the
 * page (waiting, failed, drawn) can be looked at on its own. `controlledPage` keeps one
 * resolve/reject pair per call of the fetch function, which makes the length of `fetches` the
 * number of fetches started. They are settled inside `act`, so the state change in `LazyView` is
 * rendered before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { captureLogs } from '@/common/logger';

import { lazyPage } from './lazyPage';
import { JyvText } from './views/JyvText';

type Page = { Page: (props: { text: string }) => ReactElement };
const pageModule: Page = { Page: (props) => <JyvText testID="the-page">{props.text}</JyvText> };

/** A page whose fetches the test answers one by one. */
function controlledPage() {
  const fetches: { resolve: (m: Page) => void; reject: (e: Error) => void }[] = [];
  const page = lazyPage(() => new Promise<Page>((resolve, reject) => void fetches.push({ resolve, reject })));
  return { page, fetches };
}

test('the loading row shows while the code arrives, then the page; a later opening draws it at once', async () => {
  const { page, fetches } = controlledPage();
  const first = render(page((m) => <m.Page text="一" />));
  expect(screen.getByText('正在加载')).toBeTruthy();
  expect(screen.queryByTestId('the-page')).toBeNull();
  await act(async () => fetches[0].resolve(pageModule));
  expect(screen.getByTestId('the-page')).toHaveTextContent('一');
  first.unmount();

  // This mounts a new `LazyView` on the same module: its first state is read from `module.loaded`,
  // so the page is there without an `act`.
  render(page((m) => <m.Page text="二" />));
  expect(screen.getByTestId('the-page')).toHaveTextContent('二');
  expect(fetches).toHaveLength(1);
});

test('a failed fetch offers a retry with a way back; the retry fetches again and draws the page', async () => {
  const logs = captureLogs();
  try {
    const { page, fetches } = controlledPage();
    render(page((m) => <m.Page text="页" />));
    await act(async () => fetches[0].reject(new Error('offline')));
    expect(screen.getByText('加载失败！点击重试！')).toBeTruthy();
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    expect(logs.texts().join('\n')).toContain('could not be loaded');

    // The failed `load` dropped its pending promise, so the new attempt reruns the effect and
    // fetches a second time.
    fireEvent.press(screen.getByTestId('list-retry'));
    expect(screen.getByText('正在加载')).toBeTruthy();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].resolve(pageModule));
    expect(screen.getByTestId('the-page')).toHaveTextContent('页');
  } finally {
    logs.restore();
  }
});

test('a fetch ahead of the opening is the one the page waits for', async () => {
  const { page, fetches } = controlledPage();
  // The second `preload` and the page's own `load` are handed the promise still pending from the
  // first.
  page.module.preload();
  page.module.preload();
  render(page((m) => <m.Page text="早" />));
  expect(fetches).toHaveLength(1);
  await act(async () => fetches[0].resolve(pageModule));
  expect(screen.getByTestId('the-page')).toHaveTextContent('早');
});
