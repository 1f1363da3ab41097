/*
 * Drives the homework review page through its registered route, with the network calls replaced by
 * spies and time run by fake timers. Each test first sets what the template request answers, opens
 * the page through `open`, then acts on it by test ID and reads the field, the toast or the
 * recorded calls. Together they cover a failed load with its retry, the comment box, the text kept
 * per grade, and the order of steps after a sent review.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { overlayState } from '@/common/toast/Toast';
import { toastText } from '@/testing/toastText';

import { openPage, settle } from './test/pageHost';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

/**
 * One entry for each branch of the comment field: two grades with a text, and `medium_template` as
 * null, so that "普通" has to fall back to an empty field with its hint.
 */
const TEMPLATES = {
  excellence_template: '作品非常出色',
  medium_template: null,
  bad_template: '再看看课程视频',
  picture: null,
  id: 5,
};

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
afterEach(() => {
  jest.restoreAllMocks();
  // The overlay is module state that outlives a page, so a toast left by one test would otherwise
  // be read by `toastText` in the next.
  overlayState.next({ kind: 'none' });
});

/**
 * 77 is the submission under review and comes back as `student_homework_id` in the sent body; 5 is
 * the homework it belongs to.
 */
async function open() {
  const page = await openPage('/correctHomeworkPage', { homeworkId: 5, studentHomeworkId: 77 });
  await settle(700);
  return page;
}

test('a failed template load offers another try; "确定" does nothing until the templates are in', async () => {
  // The first request fails and later ones succeed, so the retry key is what turns the failure
  // into a form.
  const templates = jest
    .spyOn(HttpApi, 'getStudentHomeworkTemplete')
    .mockResolvedValueOnce(ResultData.failure(HttpResultState.FAIL, '作业不存在'))
    .mockResolvedValue(ResultData.success(parseJson(JSON.stringify(TEMPLATES))));
  const review = jest.spyOn(HttpApi, 'correctHomework');
  const { screen } = await open();
  expect(toastText()).toBe('作业不存在');
  await act(async () => fireEvent.press(screen.getByTestId('correct-confirm')));
  // 900 ms outlasts the 800 ms throttle on "确定", which leaves time for a late request to show up
  // before the check.
  await settle(900);
  expect(review).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByTestId('templates-retry')));
  await settle(700);
  expect(templates).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('review-text').props.value).toBe('作品非常出色');
});

test.each(['android', 'ios'] as const)(
  'on %s the comment box grows with its lines and takes 300 characters',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest
      .spyOn(HttpApi, 'getStudentHomeworkTemplete')
      .mockResolvedValue(ResultData.success(parseJson(JSON.stringify(TEMPLATES))));
    const { screen } = await open();
    // A function, since each re-render gives the field new props and an element fetched earlier
    // would show the old ones.
    const field = () => screen.getByTestId('review-text');
    // A number of lines would fix an Android box at that many lines.
    expect(field().props.multiline).toBe(true);
    expect(field().props.numberOfLines).toBeUndefined();
    expect(field().props.maxLength).toBe(os === 'android' ? 300 : undefined);
    await act(async () => fireEvent.changeText(field(), '好'.repeat(301)));
    expect(field().props.value).toBe('好'.repeat(300));
  },
);

test('each grade shows its own text or its hint, and keeps the edits made to it', async () => {
  jest
    .spyOn(HttpApi, 'getStudentHomeworkTemplete')
    .mockResolvedValue(ResultData.success(parseJson(JSON.stringify(TEMPLATES))));
  const { screen } = await open();
  const field = () => screen.getByTestId('review-text');
  // The edit is made on "优秀", the grade chosen at the start; the last step returns there to find
  // it again.
  await act(async () => fireEvent.changeText(field(), '改过的优秀评语'));
  await act(async () => fireEvent.press(screen.getByTestId('grade-普通')));
  expect(field().props.value).toBe('');
  expect(field().props.placeholder).toBe('当前没有配置该课程的普通评语，请自行输入~');
  await act(async () => fireEvent.press(screen.getByTestId('grade-较差')));
  expect(field().props.value).toBe('再看看课程视频');
  await act(async () => fireEvent.press(screen.getByTestId('grade-优秀')));
  expect(field().props.value).toBe('改过的优秀评语');
});

test('two taps on "确定" send one review; success tells the lists, says "批改成功!" and pops true', async () => {
  jest
    .spyOn(HttpApi, 'getStudentHomeworkTemplete')
    .mockResolvedValue(ResultData.success(parseJson(JSON.stringify(TEMPLATES))));
  // Both fakes write into this one array, which makes the order across two different objects
  // checkable.
  const order: string[] = [];
  const review = jest.spyOn(HttpApi, 'correctHomework').mockImplementation(async () => {
    order.push('review');
    return ResultData.success(null);
  });
  // Records the toast at the moment the event goes out: "toast=null" proves that the lists are
  // told before the success message appears.
  jest.spyOn(RxBusManager.getInstance(), 'send').mockImplementation((event) => {
    order.push(`${event === RxEvent.refreshCorrect ? 'refreshCorrect' : event} toast=${String(toastText())}`);
  });
  const { screen, popped } = await open();
  // Starts as a value the page never pops, so `true` at the end can only come from the pop itself.
  let value: unknown = 'open';
  void popped.then((v) => (value = v));
  // Both presses fall into one `act` with no time passing between them, so the second meets the
  // throttle or the review already under way.
  await act(async () => {
    fireEvent.press(screen.getByTestId('correct-confirm'));
    fireEvent.press(screen.getByTestId('correct-confirm'));
  });
  await settle(1200);
  expect(review).toHaveBeenCalledTimes(1);
  expect(review.mock.calls[0][0]).toEqual({
    student_homework_id: 77,
    review_content: '作品非常出色',
    review_audio: '',
    review_audio_duration: 0,
    review_type: 1,
  });
  expect(order).toEqual(['review', 'refreshCorrect toast=null']);
  expect(toastText()).toBe('批改成功!');
  expect(value).toBe(true);
});
