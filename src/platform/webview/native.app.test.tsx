/*
 * Checks the device web views by rendering them and calling the handlers they pass down as props,
 * so no real page is loaded. Navigations run through the library's own gate first and the view's
 * check second, with `Linking` spied on to catch an address leaving for another app. The remaining
 * tests fire the process-death and load-failure handlers and compare the element found before and
 * after, since a rebuild must give a new one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { JyvText } from '@/common/views/JyvText';

import { AppWebView, EditorWebView } from './index.native';

// The library's own gate in front of our check, as it runs on both systems: an address outside the origin
// list is handed to the system (another app) before our check is asked.
const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
  createOnShouldStartLoadWithRequest: (
    load: (start: boolean, url: string, lock: number) => void,
    originWhitelist: readonly string[],
    check?: (event: object) => boolean,
  ) => (event: { nativeEvent: object }) => void;
}>('react-native-webview/src/WebViewShared');

const ORIGIN = 'http://127.0.0.1:9123';
const EDITOR = `${ORIGIN}/dist_pad/index.html?sb3Url=x`;

type Props = Record<string, unknown> & {
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (event: object) => boolean;
};
const viewProps = (testID: string) => screen.getByTestId(testID).props as Props;

/** Runs a navigation through the library's gate and our check; true when the view may load it. */
function navigate(testID: string, url: string, isTopFrame?: boolean): boolean {
  const props = viewProps(testID);
  // Stays false unless the gate calls back with true; the callback runs before `gate` returns, so
  // the result can be read straight away.
  let started = false;
  const gate = createOnShouldStartLoadWithRequest(
    (start) => (started = start),
    props.originWhitelist,
    props.onShouldStartLoadWithRequest,
  );
  // For undefined the key is left out altogether, as in Android's event; the editor's `isTopFrame
  // === true` test then fails and the link is not handed out.
  gate({ nativeEvent: { url, lockIdentifier: 1, ...(isTopFrame === undefined ? {} : { isTopFrame }) } });
  return started;
}

beforeEach(() => {
  // Answering true matters: the library opens an address only after this check succeeds, so a
  // false here would keep `openURL` uncalled for the wrong reason.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('navigations: only our check decides, and no other app is opened', () => {
  // [address, top frame (undefined: Android, which does not say), editor loads it, editor hands it out, banner loads it]
  test.each([
    ['tel:10086', true, false, false, false],
    ['intent://scan/#Intent;scheme=weixin;end', true, false, false, false],
    ['about:blank', false, false, false, false],
    ['https://other.example/page', true, false, true, true],
    ['https://other.example/frame', false, false, false, true],
    ['https://other.example/page', undefined, false, false, true],
    [EDITOR, true, true, false, true],
  ] as const)('%s (top frame: %s)', async (url, top, editorLoads, handedOut, bannerLoads) => {
    const external = jest.fn();
    render(
      <>
        <EditorWebView
          testID="editor"
          url={EDITOR}
          allowedRoot={ORIGIN}
          onMessage={() => undefined}
          onExternalLink={external}
        />
        <AppWebView testID="banner" url="https://www.velmora.cn/a" />
      </>,
    );
    expect(navigate('editor', url, top)).toBe(editorLoads);
    // The https page on the other host shows the rule: top frame true gives one call, false or
    // undefined gives none, though the editor refuses all three.
    expect(external).toHaveBeenCalledTimes(handedOut ? 1 : 0);
    expect(navigate('banner', url, top)).toBe(bannerLoads);
    // The library would call `openURL` from a promise callback, so pending ones must run before
    // its absence proves anything.
    await act(async () => undefined);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

test.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
  'after %s the editor view is built anew and the page told',
  (event) => {
    const created = jest.fn();
    const gone = jest.fn();
    render(
      <EditorWebView
        testID="editor"
        url={EDITOR}
        allowedRoot={ORIGIN}
        onMessage={() => undefined}
        onExternalLink={() => undefined}
        onCreated={created}
        onViewGone={gone}
      />,
    );
    const first = screen.getByTestId('editor');
    act(() => (first.props as Record<string, () => void>)[event]());
    expect(gone).toHaveBeenCalledTimes(1);
    // Once on mount and once more because the rebuild raises the generation from 0 to 1, which the
    // effect depends on.
    expect(created).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('editor')).not.toBe(first);
  },
);

test("a page that cannot be loaded shows the caller's failure view, whose retry builds the view anew", () => {
  const started = jest.fn();
  render(
    <AppWebView
      testID="banner"
      url="https://www.velmora.cn/a"
      onLoadStart={started}
      renderFailure={(retry) => (
        <JyvText testID="failed" onPress={retry}>
          页面加载失败，点击重试
        </JyvText>
      )}
    />,
  );
  const view = screen.getByTestId('banner');
  // Called by hand, so no load has to fail; the element it returns carries the view's rebuild
  // function as `onPress`.
  const failure = (
    view.props as { renderError: () => React.ReactElement<{ onPress: () => void; children: string }> }
  ).renderError();
  expect(failure.props.children).toBe('页面加载失败，点击重试');
  act(() => failure.props.onPress());
  expect(screen.getByTestId('banner')).not.toBe(view);
});
