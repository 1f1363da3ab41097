/*
 * Checks the title bar's back rule against a fake controller: it steps back inside the web view
 * while there is history, otherwise it closes the page.
 */
import type { AppWebViewController } from '@/platform/webview';

import { urlPageBack } from './UrlPage';

/** A web view with `history` pages behind the shown one. */
function view(history: number) {
  const calls: string[] = [];
  const controller: AppWebViewController = {
    canGoBack: () => Promise.resolve(history > 0),
    goBack: () => {
      history -= 1;
      calls.push('goBack');
    },
  };
  return { controller, calls };
}

test('back goes back through the followed links, then closes the page', async () => {
  const { controller, calls } = view(2);
  const close = jest.fn();
  // With two pages behind, presses one and two go back; the third finds no history and closes.
  for (let i = 0; i < 3; i++) await urlPageBack(controller, close);
  expect(calls).toEqual(['goBack', 'goBack']);
  expect(close).toHaveBeenCalledTimes(1);
});

test('back before the web view exists closes the page', async () => {
  const close = jest.fn();
  await urlPageBack(null, close);
  expect(close).toHaveBeenCalledTimes(1);
});
