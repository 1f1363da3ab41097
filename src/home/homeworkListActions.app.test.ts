/*
 * Checks the reload mark and the "查看" tap of the homework lists against the real event bus, toast
 * state and throttle, with a spy in place of the page push. Marks are fed through the bus and then
 * asked at a rebuild; taps are judged by what comes out, an event, an error toast or a push. Those
 * shared objects outlive a single test, so each test must leave them settled.
 */
import { APPNavigator } from '@/common/APPNavigator';
import { Records } from '@/common/net/bean/homework_status';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { overlayState } from '@/common/toast/Toast';

import { CorrectionMark, throttledViewHomework, VIEW_THROTTLE_MS } from './homeworkListActions';

/** The bus hands events on after `send` returns. */
const delivered = () => new Promise<void>((resolve) => setImmediate(resolve));

function record(classId: number | null): Records {
  return Object.assign(new Records(), {
    class_id: classId,
    student_id: 1001,
    course_homework_id: 3,
    student_name: '张小明',
  });
}

// The bus replays its latest event, so one left behind could mark a list in the next test. Real
// timers must return because `delivered` waits on setImmediate, which a fake clock holds back.
afterEach(() => {
  RxBusManager.release();
  overlayState.next({ kind: 'none' });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the reload mark of the homework lists', () => {
  it('reloads each existing list once at its next rebuild, and a list made later starts marked', async () => {
    const lists = [new CorrectionMark(), new CorrectionMark()];
    const stops = lists.map((m) => m.listen());
    RxBusManager.getInstance().send(RxEvent.refreshCorrect);
    await delivered();
    // Nothing reloads when the event arrives; each list reloads at its next rebuild, not at the second.
    expect(lists.map((m) => m.takeAtRebuild(1))).toEqual([true, true]);
    expect(lists.map((m) => m.takeAtRebuild(1))).toEqual([false, false]);

    const later = new CorrectionMark();
    stops.push(later.listen());
    await delivered();
    // This list began listening after the send, so its mark comes from the replayed
    // refreshCorrect. The status 2 is only logged and does not affect the answer.
    expect(later.takeAtRebuild(2)).toBe(true);

    // Other events leave the mark alone.
    RxBusManager.getInstance().send(RxEvent.downLoadScratch);
    await delivered();
    expect(lists[0].takeAtRebuild(1)).toBe(false);
    stops.forEach((stop) => stop());
  });
});

describe('"查看"', () => {
  // The first row fails both checks, which pins their order: the package is tested before the
  // class, so no toast appears.
  it.each([
    ['an out-of-date package asks for the download first', true, null, 'download'],
    ['an out-of-date package asks for the download first', true, 101, 'download'],
    ['a record without a class says so', false, null, 'toast'],
    ['else the detail opens', false, 101, 'push'],
  ] as const)('%s (needUpdate %s, class %s)', async (_, needUpdate, classId, outcome) => {
    jest.useFakeTimers();
    const push = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValue(undefined);
    const events: RxEvent[] = [];
    const sub = RxBusManager.getInstance().listen((e) => events.push(e));
    const toasts: string[] = [];
    const shown = overlayState.subscribe((o) => o.kind === 'toast' && o.error && toasts.push(o.text));
    throttledViewHomework(record(classId), () => needUpdate)();
    jest.advanceTimersByTime(VIEW_THROTTLE_MS);
    await Promise.resolve();
    jest.runOnlyPendingTimers();
    sub.unsubscribe();
    shown.unsubscribe();

    expect(events).toEqual(outcome === 'download' ? [RxEvent.downLoadScratch] : []);
    expect(toasts).toEqual(outcome === 'toast' ? ['班级ID不能为空'] : []);
    if (outcome === 'push') {
      expect(push).toHaveBeenCalledWith('/studentHomeworkMsgPage', {
        params: { title: '张小明', classId: 101, studentId: 1001, homeworkId: 3 },
      });
    } else {
      expect(push).not.toHaveBeenCalled();
    }
  });

  it('opens once for two taps within 500 ms, again after', () => {
    jest.useFakeTimers();
    const push = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValue(undefined);
    // Each tap builds a new throttled function, so the second is dropped only if the throttle is
    // shared between them.
    const tap = () => throttledViewHomework(record(101), () => false)();
    tap();
    // At 499 ms the tap is still ignored; one more millisecond reaches 500 and the next tap opens.
    jest.advanceTimersByTime(VIEW_THROTTLE_MS - 1);
    tap();
    expect(push).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    tap();
    expect(push).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(VIEW_THROTTLE_MS);
  });
});
