/*
 * Renders the host and drives it through the public calls of `Toast`, then looks at what is on
 * screen. The overlay state lives in a module and outlasts a test, so a spinner or progress
 * indicator is dismissed after each one. Calls that change the state run inside `act`, so that
 * React has drawn the result before it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { OverlayHost } from './OverlayHost';
import {
  dismissLoading,
  showErrorToast,
  showLoading,
  showMaskedLoading,
  showProgress,
  showToast,
  TOAST_DURATION_MS,
} from './Toast';

describe('overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissLoading());
    jest.useRealTimers();
  });

  it('each call replaces what is shown; a toast times out by itself', () => {
    render(<OverlayHost />);
    act(() => showLoading('正在上传'));
    expect(screen.getByText('正在上传')).toBeTruthy();
    act(() => showErrorToast('网络异常'));
    expect(screen.queryByText('正在上传')).toBeNull();
    expect(screen.getByText('网络异常')).toBeTruthy();
    act(() => showToast('保存成功'));
    expect(screen.queryByText('网络异常')).toBeNull();
    // The toast lasts 2000 ms: it is still there at 1990 and gone at 2010.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 10));
    expect(screen.getByText('保存成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('the spinner lets touches through; the progress indicator takes them until dismissed', () => {
    render(<OverlayHost />);
    act(() => showLoading());
    expect(screen.getByTestId('loading').props.pointerEvents).toBe('none');
    act(() => showProgress(1.7, '下载中 100%'));
    const progress = screen.getByTestId('progress');
    // The view claims a touch by answering true here, which keeps the touch from the page below.
    expect(progress.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.getByText('下载中 100%')).toBeTruthy();
    act(() => dismissLoading());
    expect(screen.queryByTestId('progress')).toBeNull();
  });

  it('a progress with a way out shows "取消", which calls it; one without shows none', () => {
    const cancel = jest.fn();
    render(<OverlayHost />);
    act(() => showProgress(0.3, '下载资源:30%', cancel));
    fireEvent.press(screen.getByText('取消'));
    expect(cancel).toHaveBeenCalledTimes(1);
    // Each call replaces the whole state, so the earlier cancel callback does not carry over to
    // this one.
    act(() => showProgress(1, '课程资源解压中...'));
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('dismissing a spinner keeps a toast that is on screen', () => {
    render(<OverlayHost />);
    act(() => showToast('已复制'));
    act(() => dismissLoading());
    expect(screen.getByText('已复制')).toBeTruthy();
  });

  // Each row gives a name, the call that shows the overlay, how often one back press must run the
  // cancel callback, and whether the press is held back from the navigator.
  it.each([
    ['a mask with "取消"', (cancel: () => void) => showMaskedLoading('上传视频中...', cancel), 1, true],
    ['a mask without a way out', () => showMaskedLoading(null), 0, true],
    ['a progress with "取消"', (cancel: () => void) => showProgress(0.3, '正在上传...', cancel), 1, true],
    ['a spinner that lets touches through', () => showLoading('正在加载'), 0, false],
  ])('the back key over %s', (_name, show, cancels, held) => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Keeps the registered handlers in a list, so the test can press back itself and see whether
    // the host removes what it added.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
    });
    const cancel = jest.fn();
    render(<OverlayHost />);
    act(() => show(cancel));
    // The newest handler runs first; an empty list lets the navigator close the page.
    expect(handlers.at(-1)?.() ?? false).toBe(held);
    expect(cancel).toHaveBeenCalledTimes(cancels);
    // The dismissal changes the state, and the effect's cleanup must then take the handler out of
    // the list.
    act(() => dismissLoading());
    expect(handlers).toHaveLength(0);
  });
});
