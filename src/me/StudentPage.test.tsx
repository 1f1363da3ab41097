/*
 * Tests the student page and the track editor against hand-made services, a mocked navigator and
 * fake timers. Bodies go through the app's own JSON parser and fromJson decoders, so the pages
 * receive the same kind of objects as from a decoded answer. Each test renders, moves the clock so
 * that pending promises settle, and then reads the screen, the toast or the recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { student_detail } from '@/common/net/bean/student_detail';
import { StudentRecord } from '@/common/net/bean/student_info';
import { student_trajectory } from '@/common/net/bean/student_trajectory';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson, type JsonObject } from '@/common/net/json/Json';
import { PageRoute } from '@/common/pageClose';
import { toastText } from '@/testing/toastText';

import { AddTrackPage } from './AddTrackPage';
import type { SaleServices } from './cubit/SaleServices';
import { StudentPage } from './StudentPage';

// Nothing really navigates: the calls are only recorded, and pushPage resolves at once.
jest.mock('@/common/APPNavigator', () => ({
  APPNavigator: { pop: jest.fn(), closePage: jest.fn(), pushPage: jest.fn(() => Promise.resolve()) },
}));

const ok = <T,>(data: T): DecodedResult<T> => ({ isSuccess: true, data, state: null });
const json = (body: object) => parseJson(JSON.stringify(body)) as JsonObject;
/**
 * The given fields are spread last, so they replace the defaults; an explicit null, as for the
 * name below, survives the JSON round trip.
 */
const record = (fields: object) =>
  StudentRecord.fromJson(json({ student_id: 7, phone: '13500001234', ...fields }));
/**
 * Overrides also come last and win. The cast is needed because only three methods are supplied, so
 * a page under test may call no others.
 */
function services(detail: object, overrides: Partial<SaleServices> = {}): SaleServices {
  return {
    studentDetail: () => Promise.resolve(ok(student_detail.fromJson(json(detail)))),
    studentTracks: () => Promise.resolve(ok(student_trajectory.fromJson(json({ records: [], total: 0 })))),
    addTrack: () => Promise.resolve(ok(null)),
    ...overrides,
  } as SaleServices;
}

beforeEach(() => jest.useFakeTimers());
// clearAllMocks forgets the recorded calls but keeps the mock implementations, so pushPage still
// returns a promise in the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * Relies on the fake timers set up before each test. Advancing inside act lets the first requests
 * resolve and their state updates render before anything is checked.
 */
async function show(ui: React.ReactElement) {
  render(ui);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

// An empty detail body has no order list, and a sex that is not 1 takes the girls icon, null
// included.
test('a student without orders or name: "无", the phone in the name place and the girls icon', async () => {
  await show(<StudentPage record={record({ name: null, sex: null })} services={services({})} />);
  expect(screen.getByTestId('student-name')).toHaveTextContent('13500001234');
  expect(screen.getByTestId('student-sex-girl')).toBeTruthy();
  expect(screen.getByText('无')).toBeTruthy();
  expect(screen.getByText('上次登录：-')).toBeTruthy();
  expect(screen.getByText('学习进度：-')).toBeTruthy();
});

// The salesman line belongs to the whole card, so two orders must give one line, taken from B2.
test('two orders: both listed, and the salesman of the last one once', async () => {
  const orders = [
    { order_sn: 'A1', goods_type: 'ZERO', account_money: 0, status: 'DONE', salesman_name: '赵磊' },
    { order_sn: 'B2', goods_type: 'FORMAL', account_money: 199, status: 'FAIL', salesman_name: '王芳' },
  ];
  await show(
    <StudentPage record={record({ name: '小明' })} services={services({ student_order_list: orders })} />,
  );
  expect(screen.getByText('订单号：A1')).toBeTruthy();
  expect(screen.getByText('订单金额：199.0元')).toBeTruthy();
  expect(screen.getByText('订单状态：处理失败')).toBeTruthy();
  expect(screen.getAllByText(/^关联人员：/).map((t) => t.props.children)).toEqual(['关联人员：王芳']);
});

// On failure the data field carries the message instead of a detail, hence the cast.
test('a failed detail shows its message and keeps the empty sections', async () => {
  const failing = services(
    {},
    {
      studentDetail: () =>
        Promise.resolve({ isSuccess: false, data: '学员不存在', state: HttpResultState.FAIL } as never),
    },
  );
  await show(<StudentPage record={record({ name: '小明' })} services={failing} />);
  expect(toastText()).toBe('学员不存在');
  expect(screen.getByText('无')).toBeTruthy();
});

describe('the track editor', () => {
  test('an empty text sends nothing; a text with line breaks is sent as typed, once, and pops 1', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers.
    let release: () => void = () => {};
    const addTrack = jest.fn(
      () => new Promise<DecodedResult<unknown>>((resolve) => (release = () => resolve(ok(null)))),
    );
    await show(
      <PageRoute id="track-route">
        <AddTrackPage studentId={7} services={services({}, { addTrack })} />
      </PageRoute>,
    );
    fireEvent.press(screen.getByTestId('track-add'));
    expect(toastText()).toBe('请输入销售轨迹，或记录学生相关信息');
    expect(addTrack).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('track-input'), ' 第一行\n第二行 ');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    fireEvent.press(screen.getByTestId('track-add'));
    // However far the clock moves, the request stays pending until release is called.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    // The overlay lets touches through: a second tap while the first is in flight sends nothing.
    fireEvent.press(screen.getByTestId('track-add'));
    await act(async () => {
      release();
      await jest.advanceTimersByTimeAsync(10);
    });
    // One call in spite of the extra tap, with the outer spaces and the line break unchanged.
    expect(addTrack.mock.calls).toEqual([[7, ' 第一行\n第二行 ']]);
    expect(toastText()).toBe('添加完成');
    // The value 1 is what StudentPage checks for before it reloads the tracks.
    expect(APPNavigator.closePage).toHaveBeenCalledWith('track-route', 1);
  });
});
