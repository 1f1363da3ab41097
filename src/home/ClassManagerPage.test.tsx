/*
 * Opens the class manager page through the test host with a faked student request and checks that
 * students who share an id are still drawn as separate rows. The answer goes through parseJson, so
 * the page works on parsed data and not on the literals.
 */
import { screen } from '@testing-library/react-native';

import { class_list, Organization } from '@/common/net/bean/class_list';
import { HttpApi } from '@/common/net/HttpApi';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';

import { openPage, settle } from './test/pageHost';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
afterEach(() => jest.restoreAllMocks());

test('three students sent with one id are three rows', async () => {
  // With id 7 on each student, a list key made from the id alone would be the same three times;
  // the names differ, so the last loop can tell that no student was drawn in place of another.
  const students = ['林小雨', '苏小晴', '王小明'].map((name) => ({ id: 7, name, account: 'vm0007', sex: 1 }));
  jest
    .spyOn(HttpApi, 'getstudentListForClass')
    .mockResolvedValue(ResultData.success(parseJson(JSON.stringify(students))));
  const klass = Object.assign(new class_list(), {
    id: 101,
    name: 'Scratch启蒙一班',
    student_count: 3,
    organization: Object.assign(new Organization(), { id: 1, name: '滨江校区' }),
  });
  await openPage('/ClassManagerPage', { class: klass, subjectType: 'scratch' });
  await settle(1200);
  expect(screen.getByText('共3个学生')).toBeTruthy();
  expect(screen.getAllByTestId('student-row-7')).toHaveLength(3);
  for (const s of students) expect(screen.getByText(new RegExp(s.name))).toBeTruthy();
});
