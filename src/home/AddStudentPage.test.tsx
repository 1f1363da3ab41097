/*
 * Drives the add-student page through its route, with fake timers and spied HTTP calls. Names are
 * typed into new rows, confirmed in a dialog and compared with the request body; other tests
 * switch to the view of existing students and search it. Each step that the page finishes later is
 * followed by a `settle`, and a missing one is deliberate: it puts two actions right after each
 * other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';

import { parseJson } from '@/common/net/json/Json';
import { HttpApi } from '@/common/net/HttpApi';
import { ResultData } from '@/common/net/ResultData';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { overlayState } from '@/common/toast/Toast';
import { toastText } from '@/testing/toastText';

import { AddstudentBloc, AddstudentOperaEvent, OperaType } from './bloc/addstudent_bloc';
import { openPage, settle } from './test/pageHost';

// The launch module is replaced by a component that draws nothing, so its own code does not run
// here.
jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

const PARAMS = { classId: 101, orgId: '1', orgName: '西湖校区', className: '周六A班' };
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
// The overlay state belongs to a module and outlives a test, so a toast or dialog left by one test
// is cleared before the next.
beforeEach(async () => {
  await settle(1000);
  overlayState.next({ kind: 'none' });
});
// Takes back the spies on shared objects and also the replaced `Platform.OS`, which would
// otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

// A fresh page already has one new row, but its blank name does not count, hence 共0人. The toast
// comes instead of the confirmation dialog.
test('"完成" on a fresh page says "不能低于1人" and opens nothing', async () => {
  await openPage('/addStudent', PARAMS);
  expect(screen.getByText('共0人')).toBeTruthy();
  fireEvent.press(screen.getByTestId('add-done'));
  expect(toastText()).toBe('不能低于1人');
  expect(screen.queryByText('确定添加学生吗？')).toBeNull();
});

test('a name typed just before "完成" counts and goes out whole; a batch in flight is not sent twice', async () => {
  const sent: string[] = [];
  // Keeps the promise's resolver, so the request stays open until the test answers it.
  let answer!: (r: ResultData) => void;
  jest.spyOn(HttpApi, 'addStudent').mockImplementation((body: string) => {
    sent.push(body);
    return new Promise((resolve) => (answer = resolve));
  });
  await openPage('/addStudent', PARAMS);
  fireEvent.changeText(screen.getByTestId('new-row-name-0'), '林小');
  await settle(100);
  fireEvent.changeText(screen.getByTestId('new-row-name-0'), ' 林小雨 ');
  // No wait separates the last change from this press, so the page has to take the newest text,
  // not the 林小 that had time to settle.
  fireEvent.press(screen.getByTestId('add-done'));
  await settle(900);
  expect(screen.getByText(/新增：1个学生/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('notice-confirm'));
  await settle(900);
  // The answer is still on its way: a second confirmation sends nothing.
  fireEvent.press(screen.getByTestId('add-done'));
  await settle(900);
  fireEvent.press(screen.getByTestId('notice-confirm'));
  await settle(900);
  // One element shows that the second confirmation sent nothing. The body is compared as a string,
  // so the order of its keys counts too, and the spaces around the name are gone.
  expect(sent).toEqual([
    '{"class_id":101,"new_student_list":[{"grade":"","name":"林小雨"}],"student_id_list":[]}',
  ]);
  // These spies start after both confirmations, so they record what the answer itself sets off.
  const close = jest.spyOn(APPNavigator, 'closePage');
  const refresh = jest.spyOn(RxBusManager.getInstance(), 'send');
  await act(async () => answer(ResultData.success(parseJson('null'))));
  await settle(400);
  expect(close).toHaveBeenCalledWith(expect.any(String), true);
  expect(refresh).toHaveBeenCalledWith(RxEvent.refresh);
  // Jest numbers calls across all mocks, so this proves the page is closed before the refresh
  // event goes out.
  expect(close.mock.invocationCallOrder[0]).toBeLessThan(refresh.mock.invocationCallOrder[0]);
});

test('a late name lands on its own row after a new row came on top', async () => {
  await openPage('/addStudent', PARAMS);
  fireEvent.changeText(screen.getByTestId('new-row-name-0'), '林小雨');
  fireEvent.press(screen.getByTestId('add-row'));
  await settle(300);
  expect(screen.getByText('共1人')).toBeTruthy();
  // The new row took index 0 and pushed 林小雨 to index 1. This name is typed right before row 1 is
  // removed; had it landed on the old row, it would have gone with it and the count would be 0.
  fireEvent.changeText(screen.getByTestId('new-row-name-0'), '陈一凡');
  fireEvent.press(screen.getByTestId('new-row-remove-1'));
  await settle(300);
  expect(screen.getByText('共1人')).toBeTruthy();
  expect(screen.queryByTestId('new-row-1')).toBeNull();
});

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test.each(['欧阳一二三四五六七八九十一', '司马一二三四五六七八九十一二三'])(
    'a name longer than 12 (%s) shows whole, takes no more and goes out as shown',
    async (start) => {
      const sent: string[] = [];
      jest.spyOn(HttpApi, 'addStudent').mockImplementation(async (body: string) => {
        sent.push(body);
        return ResultData.success(parseJson('null'));
      });
      // The spy still runs the real method. Its first recorded `this` is the page's own bloc,
      // which the test cannot reach otherwise; it relies on the page adding an event while it
      // opens.
      const add = jest.spyOn(AddstudentBloc.prototype, 'add');
      await openPage('/addStudent', PARAMS);
      // The row holds a name from before that its limit would not take; the view switch remakes the field.
      const bloc = add.mock.instances[0] as unknown as AddstudentBloc;
      const rowKey = bloc.state.controllers[0].key;
      await act(async () => {
        bloc.typed(rowKey, start);
        bloc.add(new AddstudentOperaEvent({ type: OperaType.modifyName, index: 0, rowKey, value: start }));
      });
      // Answers the list request of the view for existing students with no students; the visit
      // there is just a way to have the name field made anew.
      jest.spyOn(HttpApi, 'getstudentListByOrg').mockResolvedValue(ResultData.success(parseJson('[]')));
      fireEvent.press(screen.getByText('选择已有学生'));
      await settle(300);
      fireEvent.press(screen.getByText('创建新账号'));
      await settle(300);
      const name = () => screen.getByTestId('new-row-name-0');
      expect(name().props.value).toBe(start);
      fireEvent.changeText(name(), start + '子');
      expect(name().props.value).toBe(start);
      // Shrinking is allowed, and the shorter text becomes the new cap: 13 characters go to 12,
      // and the two added next are refused.
      fireEvent.changeText(name(), start.slice(0, -1));
      fireEvent.changeText(name(), start.slice(0, -1) + '子子');
      expect(name().props.value).toBe(start.slice(0, -1));

      fireEvent.press(screen.getByTestId('add-done'));
      await settle(900);
      fireEvent.press(screen.getByTestId('notice-confirm'));
      await settle(900);
      // The longer start has 15 characters and goes out with 14, still above 12, so nothing on the
      // way to the request cuts the name again.
      expect(JSON.parse(sent[0]).new_student_list).toEqual([{ grade: '', name: start.slice(0, -1) }]);
    },
  );
});

test('on iOS the pick search keeps the last committed keyword while letters are composed', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  const student = (id: number, name: string, account: string) => ({
    id,
    name,
    account,
    class_id_list: [],
    unlock_course_count: 0,
  });
  jest
    .spyOn(HttpApi, 'getstudentListByOrg')
    .mockResolvedValue(
      ResultData.success(
        parseJson(
          JSON.stringify([
            student(1, '王小明', 'vm01'),
            student(2, '王晓红', 'vm02'),
            student(3, '李雷', 'vm03'),
          ]),
        ),
      ),
    );
  await openPage('/addStudent', PARAMS);
  fireEvent.press(screen.getByText('选择已有学生'));
  await settle(300);
  const search = (text: string) => fireEvent.changeText(screen.getByTestId('add-search'), text);
  // Gives the ids in the fixed order of this array, so it tells which rows are present, not how
  // they are sorted.
  const listed = () => ['org-1', 'org-2', 'org-3'].filter((id) => screen.queryByTestId(id) !== null);

  search('王');
  await settle(900);
  expect(listed()).toEqual(['org-1', 'org-2']);
  // Pinyin comes in one letter a key.
  ['王x', '王xi', '王xia', '王xiao'].forEach(search);
  await settle(900);
  // No student here matches 王xiao, so a search that followed the letters would have emptied the
  // list.
  expect(listed()).toEqual(['org-1', 'org-2']);
  search('王小');
  await settle(900);
  expect(listed()).toEqual(['org-1']);
  // Latin text that arrives in one change counts as committed, unlike the letters above, and it
  // finds 李雷 by account.
  search('vm03');
  await settle(900);
  expect(listed()).toEqual(['org-3']);
});
