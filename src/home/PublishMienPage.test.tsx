import { act, fireEvent, screen } from '@testing-library/react-native';

import { HttpApi } from '@/common/net/HttpApi';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import { student_list_class } from '@/common/net/bean/student_list_class';
import type { PickedAsset } from '@/platform/imagepicker/types';

import { PublishState } from './cubit/publish_cubit';
import { publishBlocker, studentSummary } from './PublishMienPage';
import { openPage, settle } from './test/pageHost';

jest.mock('@/launch', () => ({
  launch: function Launch() {
    return null;
  },
}));

const student = (id: number, name: string) => Object.assign(new student_list_class(), { id, name });
const picture = { uri: 'file:///a.png', kind: 'image' } as PickedAsset;

test.each([
  ['nobody linked, with content', [], [picture], '有内容', '请先关联学生'],
  ['nobody linked, nothing written', [], [], '', '请先关联学生'],
  ['linked, nothing written', [student(1, 'A')], [], '', '尚未编辑内容'],
  ['linked, blanks only', [student(1, 'A')], [], '  ', null],
  ['linked, a picture only', [student(1, 'A')], [picture], '', null],
])('"发布" with %s', (_name, students, assets, text, blocker) => {
  const state = PublishState.init(7);
  state.students = students;
  state.assets = assets;
  expect(publishBlocker(state, text)).toBe(blocker);
});

test.each([
  [[], { names: '请选择学生', count: '' }],
  [[student(1, 'A'), student(2, 'B')], { names: 'A、B', count: '等2人' }],
])('the student row for %p', (students, summary) => {
  const state = PublishState.init(7);
  state.students = students;
  expect(studentSummary(state)).toEqual(summary);
});

describe('the page', () => {
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());
  afterEach(() => jest.restoreAllMocks());

  test('a class without students: the row says so and "发布" asks for students first', async () => {
    jest.spyOn(HttpApi, 'getstudentListForClass').mockResolvedValue(ResultData.success(parseJson('[]')));
    await openPage('/publishMien', { classId: 104 });
    expect(screen.getByText('发布互动')).toBeTruthy();
    expect(screen.getByText('请选择学生')).toBeTruthy();
    expect(screen.getByPlaceholderText('发布学生的动态，跟家长互动起来吧！').props.maxLength).toBe(300);
    await act(async () => fireEvent.press(screen.getByTestId('publish-students')));
    expect(screen.getByText('当前班级还没有学生哦~')).toBeTruthy();
    await settle(900);
    await act(async () => fireEvent.press(screen.getByTestId('publish-send')));
    expect(screen.getByText('请先关联学生')).toBeTruthy();
    expect(screen.getByTestId('publish-add')).toBeTruthy();
  });
});
