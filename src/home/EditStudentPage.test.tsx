/*
 * Checks how the student editor collects changes and what it finally sends. `open` shows the page
 * for a student without sex, grade or avatar and records the bodies given to `editStudent`, while
 * the name editor and the picture upload are replaced by fixed answers. The tests follow the
 * default values, the name rules, the avatar upload and the question asked on leaving with unsent
 * changes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { HttpApi } from '@/common/net/HttpApi';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { student_list_class } from '@/common/net/bean/student_list_class';
import { overlayState } from '@/common/toast/Toast';
import { chooseOnePicture, uploadPicture } from '@/me/uploadPicture';

import { openPage, settle } from './test/pageHost';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));
// Neither a picker nor an upload runs here; each test that taps the avatar decides what both
// functions return.
jest.mock('@/me/uploadPicture', () => ({ chooseOnePicture: jest.fn(), uploadPicture: jest.fn() }));

/**
 * The null sex and the empty grade make the page use its defaults. A new object per call keeps
 * tests from sharing a student.
 */
const student = () =>
  Object.assign(new student_list_class(), { id: 9, name: '林小雨', sex: null, grade: '', avatar: null });

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  // Longer than the 800 ms throttle of "完成", so a tap at the end of one test can't swallow the
  // first tap of the next.
  await settle(1000);
  overlayState.next({ kind: 'none' });
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  // Filled by the fake request; an empty array at the end of a test means that nothing was sent.
  const sent: Record<string, unknown>[] = [];
  jest.spyOn(HttpApi, 'editStudent').mockImplementation(async (body) => {
    sent.push(body);
    return ResultData.success(parseJson('null'));
  });
  const page = await openPage('/EditStudentPage', { title: '编辑学生', data: student() });
  let popValue: unknown;
  void page.popped.then((v) => (popValue = v));
  // `popValue` is a function because the page pops later; the plain variable would be copied here
  // while still undefined.
  return { ...page, sent, popValue: () => popValue };
}

/**
 * Stands in for the name editor: the next push resolves to `value` at once, with undefined for an
 * editor left without saving. The spy is removed afterwards so that later navigation is real.
 */
async function nameFromEditor(value: string | undefined) {
  const push = jest.spyOn(APPNavigator, 'pushNamed').mockResolvedValueOnce(value);
  fireEvent.press(screen.getByTestId('edit-name'));
  await settle(100);
  push.mockRestore();
}

test('it opens on "男" and "三年级" without "完成"; a picker confirmed unturned still counts as a change', async () => {
  const { sent, popValue } = await open();
  expect(screen.getByText('男')).toBeTruthy();
  expect(screen.getByText('三年级')).toBeTruthy();
  expect(screen.queryByTestId('edit-student-done')).toBeNull();

  fireEvent.press(screen.getByTestId('edit-grade'));
  await settle(300);
  // Confirms the wheel where it stands. The grade stays "三年级", yet "完成" appears, since the page
  // doesn't compare old and new values.
  fireEvent.press(screen.getByTestId('sheet-confirm'));
  await settle(300);
  fireEvent.press(screen.getByTestId('edit-student-done'));
  await settle(300);
  expect(sent).toEqual([{ id: 9, name: '林小雨', grade: '三年级', sex: 1 }]);
  // `toEqual` ignores both key order and keys set to undefined, so this line checks the order and
  // that "avatar" is really left out.
  expect(Object.keys(sent[0])).toEqual(['id', 'name', 'grade', 'sex']);
  expect(popValue()).toEqual(sent[0]);
});

test('a name comes back trimmed; an empty one says "请输入姓名"; "女" goes out as 2 with the uploaded avatar', async () => {
  jest.mocked(chooseOnePicture).mockResolvedValue({ uri: 'file:///a.jpg' } as never);
  jest.mocked(uploadPicture).mockResolvedValue('http://x/files/k.jpg?imageView2/1/w/400/h/400');
  const { sent } = await open();

  // Three spaces trim to an empty string, which brings the toast and leaves the page unchanged.
  await nameFromEditor('   ');
  expect(overlayState.getValue()).toMatchObject({ text: '请输入姓名' });
  expect(screen.queryByTestId('edit-student-done')).toBeNull();
  await nameFromEditor(undefined);
  expect(screen.queryByTestId('edit-student-done')).toBeNull();
  await nameFromEditor('  林雨  ');
  expect(screen.getByText('林雨')).toBeTruthy();

  fireEvent.press(screen.getByTestId('edit-sex'));
  await settle(300);
  // Moves the wheel to its second entry; the label "女" then has to reach the body as 2.
  fireEvent(screen.getByTestId('picker-wheel'), 'valueChanged', {
    item: { value: 1, label: '女' },
    index: 1,
  });
  fireEvent.press(screen.getByTestId('sheet-confirm'));
  await settle(300);
  fireEvent.press(screen.getByTestId('edit-avatar'));
  await settle(100);
  fireEvent.press(screen.getByTestId('edit-student-done'));
  await settle(300);
  expect(uploadPicture).toHaveBeenCalledWith({ uri: 'file:///a.jpg' }, '?imageView2/1/w/400/h/400');
  expect(sent).toEqual([
    { id: 9, name: '林雨', grade: '三年级', sex: 2, avatar: 'http://x/files/k.jpg?imageView2/1/w/400/h/400' },
  ]);
});

test('a failed upload sends nothing; leaving with changes asks first', async () => {
  jest.mocked(chooseOnePicture).mockResolvedValue({ uri: 'file:///a.jpg' } as never);
  jest.mocked(uploadPicture).mockResolvedValue(null);
  const { sent } = await open();
  fireEvent.press(screen.getByTestId('edit-avatar'));
  await settle(100);
  fireEvent.press(screen.getByTestId('edit-student-done'));
  await settle(300);
  // The null from the upload ends the save before the request, so a new name or grade wouldn't go
  // out without the avatar either.
  expect(sent).toEqual([]);

  fireEvent.press(screen.getByTestId('app-bar-back'));
  await settle(300);
  expect(screen.getByText('尚未提交修改的学生信息\n确认退出页面？')).toBeTruthy();
  // Cancelling closes the dialog without a value and the page stays, changes included; the next
  // try to leave asks again.
  fireEvent.press(screen.getByTestId('dialog-cancel'));
  await settle(300);
  expect(screen.getByTestId('page:/EditStudentPage')).toBeTruthy();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  await settle(300);
  fireEvent.press(screen.getByTestId('dialog-confirm'));
  await settle(600);
  expect(screen.queryByTestId('page:/EditStudentPage')).toBeNull();
});
