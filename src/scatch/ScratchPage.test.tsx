/*
 * Drives ScratchPage against a mocked web view and a small lesson holder, on fake timers. show
 * renders the page, post hands it a message as the editor would send it, and lesson.moveTo changes
 * the section; the tests then read the view's address, the scripts sent to it and what the lesson
 * was asked to do. The views list is shared by the tests and emptied before each one, so its
 * length counts the views built in the current test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Cubit } from '@/common/bloc/Cubit';
import { course_data } from '@/common/net/bean/course_data';
import { parseJson } from '@/common/net/json/Json';

import { PageLoadingState } from './cubit/PageLoadingState';
import { ScratchPage, type ScratchLessonState } from './ScratchPage';
import type { LocalServerStatus } from './web/useLocalServer';

// The phone's web view as a plain view that keeps the scripts run in it, one list per created view.
const views: string[][] = [];
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle, useState } = require('react');
  const { View } = require('react-native');
  const WebView = forwardRef(function WebView(props: object, ref: unknown) {
    // The initializer runs once per mounted view, so a new key adds a list, while a new address in
    // the same view adds none.
    const [scripts] = useState(() => {
      const list: string[] = [];
      views.push(list);
      return list;
    });
    useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => scripts.push(s) }));
    return createElement(View, props);
  });
  return { WebView, default: WebView };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const ORIGIN = 'http://127.0.0.1:9123';
const LISTENING: LocalServerStatus = { state: 'listening', origin: ORIGIN };

/**
 * Index pair (0, 1) leads to section s1 and (1, 0) to s2. The s2 section has no title, which gives
 * the "[null]" loading text, and the space in "a b.sb3" checks that the file address survives the
 * query encoding.
 */
const CHAPTERS = course_data.getcourse_dataList(
  parseJson(
    JSON.stringify([
      {
        title: '课程导入',
        course_section_list: [
          { title: '情景动画', type: 'video', course_section_uuid: 's0' },
          { title: '跟着做一做', type: 'project', code: 'http://cdn/a b.sb3', course_section_uuid: 's1' },
        ],
      },
      {
        title: '动手实践',
        course_section_list: [{ type: 'project', code: 'http://cdn/c.sb3', course_section_uuid: 's2' }],
      },
    ]),
  ),
);

/** The lesson state holder's part that the editor page uses, as the lesson holder does it. */
class Lesson extends Cubit<ScratchLessonState> {
  nextSteps = 0;
  /**
   * Holds the values passed to checkPageLoadingState; the changes that moveTo and the timer make
   * go past this list.
   */
  loadingStates: PageLoadingState[] = [];
  constructor(item: number, task: number) {
    super({
      pageState: 'project',
      pageLoadingState: PageLoadingState.loading,
      drawerListData: CHAPTERS,
      currentItemIndex: item,
      currentTaskIndex: task,
    });
  }
  private set(change: Partial<ScratchLessonState>) {
    this.emit({ ...this.state, ...change });
  }
  moveTo(item: number, task: number) {
    this.set({ currentItemIndex: item, currentTaskIndex: task, pageLoadingState: PageLoadingState.loading });
  }
  checkPageLoadingState(value: PageLoadingState) {
    this.loadingStates.push(value);
    this.set({ pageLoadingState: value });
    // On Android init lasts 200 ms and then becomes loading. ScratchPage leaves the editor out
    // during init, so the old view is gone before the new one is built.
    if (Platform.OS === 'android' && value === PageLoadingState.init) {
      setTimeout(() => this.set({ pageLoadingState: PageLoadingState.loading }), 200);
    }
  }
  autoNextTask() {
    this.nextSteps += 1;
  }
}

const editor = () => screen.queryByTestId('scratch-editor');
const addressOf = () => (editor()?.props as { source: { uri: string } }).source.uri;
const loadingText = () => screen.queryByText(/努力加载中/);

/** The editor page at `url` posts a message, as the web view delivers it. */
function post(message: object, url = addressOf()) {
  const props = editor()!.props as {
    onLoadStart(e: object): void;
    onMessage(e: object): void;
  };
  // Both events carry the same url, so a test can post as a page from elsewhere; without a url the
  // message comes from the address on screen at the time of the call.
  act(() => {
    props.onLoadStart({ nativeEvent: { url } });
    props.onMessage({ nativeEvent: { data: JSON.stringify(message), url } });
  });
}

function show(lesson: Lesson, server: LocalServerStatus = LISTENING) {
  return render(
    <ScratchPage
      lesson={lesson}
      itemIndex={lesson.state.currentItemIndex}
      taskIndex={lesson.state.currentTaskIndex}
      server={server}
    />,
  );
}

beforeEach(() => {
  // The 200 ms of the lesson holder and the 1000 ms debounce both run on this clock, so it is
  // installed before the page is rendered.
  jest.useFakeTimers();
  views.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back Platform.OS where a test replaced it.
  jest.restoreAllMocks();
});

describe('the lesson editor page', () => {
  it('loads the section under its loading screen until the editor has loaded', () => {
    const lesson = new Lesson(0, 1);
    show(lesson);
    expect(screen.getByText('[跟着做一做]努力加载中...')).toBeTruthy();
    const url = new URL(addressOf());
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/dist_pad/index.html`);
    expect(url.searchParams.get('sb3Url')).toBe('http://cdn/a b.sb3');
    expect(url.searchParams.get('sectionId')).toBe('s1');

    post({ method: 'hideLoading' });
    expect(lesson.loadingStates).toEqual([PageLoadingState.complete]);
    expect(loadingText()).toBeNull();
  });

  it('on Android shows the loading screen alone for 200 ms, then a new view for the new section', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const lesson = new Lesson(0, 1);
    show(lesson);
    post({ method: 'hideLoading' });
    expect(views).toHaveLength(1);

    // The move reaches onLessonState, which makes the new address and controller and then asks for
    // init; that hides the view at once.
    act(() => lesson.moveTo(1, 0));
    expect(lesson.loadingStates).toEqual([PageLoadingState.complete, PageLoadingState.init]);
    expect(editor()).toBeNull();
    expect(screen.getByText('[null]努力加载中...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(199));
    expect(editor()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(new URL(addressOf()).searchParams.get('sectionId')).toBe('s2');
    expect(views).toHaveLength(2);

    // The new view is bound to a new controller: its answers go to it, none to the old one.
    post({ method: 'getToken', callBackMethod: 'onToken' });
    expect(views[0]).toEqual([]);
    // The answer is JSON text passed as a string argument, so its quotes arrive escaped inside the
    // script.
    expect(views[1]).toEqual(['onToken("{\\"result\\":0,\\"data\\":\\"\\"}");true;']);
  });

  it('elsewhere loads the new section in the same view, and leaves it alone when only the loading state moves', () => {
    const lesson = new Lesson(0, 1);
    show(lesson);
    const first = addressOf();
    // This call is the test's own, which is why complete stands in the list at the end; the move
    // itself must add no init there.
    act(() => lesson.checkPageLoadingState(PageLoadingState.complete));
    expect(addressOf()).toBe(first);
    act(() => lesson.moveTo(1, 0));
    expect(new URL(addressOf()).searchParams.get('sectionId')).toBe('s2');
    expect(views).toHaveLength(1);
    expect(lesson.loadingStates).toEqual([PageLoadingState.complete]);
  });

  it('moves the lesson on once, 1 s after the last of several "toNextLesson", and not after it is gone', () => {
    const lesson = new Lesson(0, 1);
    const page = show(lesson);
    // The first signal at 0 ms is replaced by the one at 500 ms, so the step is due at 1500 ms:
    // none at 1499, one at 1500.
    post({ method: 'toNextLesson' });
    act(() => jest.advanceTimersByTime(500));
    post({ method: 'toNextLesson' });
    act(() => jest.advanceTimersByTime(999));
    expect(lesson.nextSteps).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(lesson.nextSteps).toBe(1);

    post({ method: 'toNextLesson' });
    // Unmounting unsubscribes from the signal, which drops the step that was still waiting.
    page.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(lesson.nextSteps).toBe(1);
  });

  it('ignores unknown methods, a "getToken" without its function and a "getToken" of another page', () => {
    const lesson = new Lesson(0, 1);
    show(lesson);
    post({ method: 'submitSb3_2', actionType: 'SUBMIT' });
    post({ method: 'reload' });
    post({ method: 'getToken' });
    post({ method: 'getToken', callBackMethod: 'onToken' }, 'https://elsewhere.example/dist_pad/index.html');
    // Waiting past the 1000 ms debounce makes sure that a late step would be noticed.
    act(() => jest.advanceTimersByTime(2000));
    expect([views[0], lesson.loadingStates, lesson.nextSteps]).toEqual([[], [], 0]);
  });

  it('shows the failed start and loads nothing', () => {
    show(new Lesson(0, 1), { state: 'failed', message: '服务启动失败' });
    expect(screen.getByText('服务启动失败')).toBeTruthy();
    expect(editor()).toBeNull();
    expect(views).toHaveLength(0);
  });

  it('loads nothing before the server listens', () => {
    const lesson = new Lesson(0, 1);
    const page = show(lesson, { state: 'starting' });
    expect(editor()).toBeNull();
    expect(loadingText()).toBeTruthy();
    // The origin turns from null to an address here, and setOrigin then builds the url and the
    // controller in one update.
    page.rerender(<ScratchPage lesson={lesson} itemIndex={0} taskIndex={1} server={LISTENING} />);
    expect(addressOf()).toContain(ORIGIN);
  });

  it.each([
    ['android', 'onRenderProcessGone'],
    ['ios', 'onContentProcessDidTerminate'],
  ] as const)('on %s, a view whose web content died is built anew under the loading screen', (os, event) => {
    jest.replaceProperty(Platform, 'OS', os);
    const lesson = new Lesson(0, 1);
    show(lesson);
    post({ method: 'hideLoading' });
    expect(loadingText()).toBeNull();

    act(() => (editor()!.props as Record<string, () => void>)[event]());
    expect(screen.getByText('[跟着做一做]努力加载中...')).toBeTruthy();
    // On Android the new view appears after these 200 ms. On iOS it is built at once, and the
    // loading screen stays because this lesson holder leaves the state at init.
    act(() => jest.advanceTimersByTime(200));
    expect(views).toHaveLength(2);
    expect(new URL(addressOf()).searchParams.get('sectionId')).toBe('s1');
    // The new view's editor answers to the new controller, and its "hideLoading" ends the screen again.
    post({ method: 'getToken', callBackMethod: 'onToken' });
    expect(views[1]).toHaveLength(1);
    post({ method: 'hideLoading' });
    expect(loadingText()).toBeNull();
  });
});
