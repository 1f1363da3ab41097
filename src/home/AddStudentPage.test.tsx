import { act, fireEvent, screen } from '@testing-library/react-native';

import { APPNavigator } from '@/common/APPNavigator';

import { parseJson } from '@/common/net/json/Json';
import { HttpApi } from '@/common/net/HttpApi';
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

const PARAMS = { classId: 101, orgId: '1', orgName: '西湖校区', className: '周六A班' };
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  await settle(1000);
  overlayState.next({ kind: 'none' });
});
afterEach(() => jest.restoreAllMocks());

test('"完成" on a fresh page says "不能低于1人" and opens nothing', async () => {
  await openPage('/addStudent', PARAMS);
  expect(screen.getByText('共0人')).toBeTruthy();
  fireEvent.press(screen.getByTestId('add-done'));
  expect(toastText()).toBe('不能低于1人');
  expect(screen.queryByText('确定添加学生吗？')).toBeNull();
});

test('a name typed just before "完成" counts and goes out whole; a batch in flight is not sent twice', async () => {
  const sent: string[] = [];
  let answer!: (r: ResultData) => void;
  jest.spyOn(HttpApi, 'addStudent').mockImplementation((body: string) => {
    sent.push(body);
    return new Promise((resolve) => (answer = resolve));
  });
  await openPage('/addStudent', PARAMS);
  fireEvent.changeText(screen.getByTestId('new-row-name-0'), '林小');
  await settle(100);
  fireEvent.changeText(screen.getByTestId('new-row-name-0'), ' 林小雨 ');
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
  expect(sent).toEqual([
    '{"class_id":101,"new_student_list":[{"grade":"","name":"林小雨"}],"student_id_list":[]}',
  ]);
  const close = jest.spyOn(APPNavigator, 'closePage');
  const refresh = jest.spyOn(RxBusManager.getInstance(), 'send');
  await act(async () => answer(ResultData.success(parseJson('null'))));
  await settle(400);
  expect(close).toHaveBeenCalledWith(expect.any(String), true);
  expect(refresh).toHaveBeenCalledWith(RxEvent.refresh);
  expect(close.mock.invocationCallOrder[0]).toBeLessThan(refresh.mock.invocationCallOrder[0]);
});

test('a late name lands on its own row after a new row came on top', async () => {
  await openPage('/addStudent', PARAMS);
  fireEvent.changeText(screen.getByTestId('new-row-name-0'), '林小雨');
  fireEvent.press(screen.getByTestId('add-row'));
  await settle(300);
  expect(screen.getByText('共1人')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('new-row-name-0'), '陈一凡');
  fireEvent.press(screen.getByTestId('new-row-remove-1'));
  await settle(300);
  expect(screen.getByText('共1人')).toBeTruthy();
  expect(screen.queryByTestId('new-row-1')).toBeNull();
});
