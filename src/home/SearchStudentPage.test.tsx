/*
 * Tests the student search, from the keyword history to the page a result opens. A table checks
 * the pure rule for the history; the page tests then submit keywords through the field with the
 * search request mocked, and look at the rows, the stored history and the arguments of the
 * navigation. Storage and the overlay outlive a single test, so both are reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { HttpApi } from '@/common/net/HttpApi';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { overlayState } from '@/common/toast/Toast';
import { SpTools } from '@/tools/SpTools';

import { historyAfter, SEARCH_HISTORY_KEY } from './cubit/search_student_cubit';
import { openPage, settle } from './test/pageHost';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

// A keyword with results goes to the front, and a repeated one moves there instead of appearing
// twice. With five entries, a new sixth pushes out the last, while repeating '3' keeps all five.
// Zero results leave the list as it was.
test.each<[string[], string, number, string[]]>([
  [['a', 'b'], 'c', 1, ['c', 'a', 'b']],
  [['a', 'b', 'c'], 'b', 2, ['b', 'a', 'c']],
  [['a', 'b'], 'z', 0, ['a', 'b']],
  [['1', '2', '3', '4', '5'], '6', 1, ['6', '1', '2', '3', '4']],
  [['1', '2', '3', '4', '5'], '3', 1, ['3', '1', '2', '4', '5']],
])('history %j after %j with %i found is %j', (history, keyword, found, expected) => {
  expect(historyAfter(history, keyword, found)).toEqual(expected);
});

/**
 * The second student lacks a name, a sex and a class status on purpose, to show the fallback to
 * the nickname and the defaults for absent fields.
 */
const STUDENTS = JSON.stringify([
  { id: 1, name: '林小雨', account: 'vm1', sex: 2, subject_type: 'SCRATCH', organization_class_status: 3 },
  { id: 2, nickname: '阿凡', account: 'vm2', subject_type: 'PYTHON' },
]);

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
// Without the removal, a keyword stored by one test would already be in the history of the next.
beforeEach(async () => {
  await SpTools.getInstance();
  await SpTools.remove(SEARCH_HISTORY_KEY);
  overlayState.next({ kind: 'none' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The text has to be changed before submitEditing, since the submit event carries no text here.
 */
function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  fireEvent(screen.getByTestId('search-field'), 'submitEditing');
}

test('a keyword is searched and kept trimmed; blanks send nothing; an empty result is not kept', async () => {
  // Only the exact keyword 林 gets students, so a keyword sent untrimmed would come back empty and
  // fail the test.
  const search = jest
    .spyOn(HttpApi, 'list_student_info')
    .mockImplementation(async (params) =>
      ResultData.success(parseJson(params.keyword === '林' ? STUDENTS : '[]')),
    );
  await openPage('/SearchStudentPage', {});

  submit('   ');
  // Blanks must stop before the request and also leave the overlay alone, so neither a mask nor a
  // toast appears.
  expect(search).not.toHaveBeenCalled();
  expect(overlayState.getValue().kind).toBe('none');

  submit('  林 ');
  await settle(100);
  expect(search).toHaveBeenCalledWith({ keyword: '林' }, expect.anything());
  expect(screen.getByText('林小雨（vm1）')).toBeTruthy();
  expect(screen.getByText('阿凡（vm2）')).toBeTruthy();
  // Only the first student has a sex, so one icon is expected for two rows.
  expect(screen.getAllByTestId('sex-boy')).toHaveLength(1);
  expect(SpTools.getStringList(SEARCH_HISTORY_KEY, [])).toEqual(['林']);

  submit('无此人');
  await settle(100);
  expect(screen.getByText('搜索结果为空~')).toBeTruthy();
  expect(SpTools.getStringList(SEARCH_HISTORY_KEY, [])).toEqual(['林']);

  // Emptying the field brings back the history, which holds the one keyword that found something.
  fireEvent.changeText(screen.getByTestId('search-field'), '');
  expect(screen.getByTestId('history-林')).toBeTruthy();
});

test('a result opens the student page with classId -1, its subject and whether its class is closed', async () => {
  jest.spyOn(HttpApi, 'list_student_info').mockResolvedValue(ResultData.success(parseJson(STUDENTS)));
  await openPage('/SearchStudentPage', {});
  // Set after the page has opened, so the recorded calls are the two row presses, in that order.
  const push = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValue(undefined);
  submit('林');
  await settle(100);
  fireEvent.press(screen.getByTestId('search-row-1'));
  fireEvent.press(screen.getByTestId('search-row-2'));
  const params = push.mock.calls.map(([, options]) => options?.params);
  // Only the listed fields are compared. Class status 3 gives finish true and a missing one gives
  // false; the count of 0 and the two nulls are not in the JSON and come from parsing defaults.
  expect(params).toMatchObject([
    {
      classId: -1,
      subjectType: 'SCRATCH',
      finish: true,
      student: { id: 1, name: '林小雨', course_with_homework_count: 0 },
    },
    {
      classId: -1,
      subjectType: 'PYTHON',
      finish: false,
      student: { id: 2, extend: null, statistical: null },
    },
  ]);
});
