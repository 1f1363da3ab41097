/*
 * Checks the post state's defaults and name joining, then the batch-unlock path of the cubit: the
 * wait, the request, and the replacement of the chosen students. The services are in-memory fakes
 * and the clock is simulated, so a request's time can be compared exactly.
 */
import { student_list_class } from '@/common/net/bean/student_list_class';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import { ResultData } from '@/common/net/ResultData';

import { PublishCubit, PublishState } from './publish_cubit';
import type { PublishServices } from './PublishServices';

function student(id: number, name: string | null): student_list_class {
  const s = new student_list_class();
  s.id = id;
  s.name = name;
  return s;
}

/**
 * Ids run from 1 to 5 in the order of the names, so `FIVE[1]` is 乙 and `FIVE[3]` is 丁.
 */
const FIVE = ['甲', '乙', '丙', '丁', '戊'].map((name, i) => student(i + 1, name));

/** The class's students through a service that answers at once, recording when each request went out. */
function classService(answer: DecodedResult<student_list_class[]>) {
  const asked: [number, number][] = [];
  // Only the two calls this path uses are given; the cubit fills in the remaining services from
  // its defaults.
  const services: PublishServices = {
    classStudents: async (classId) => (asked.push([classId, Date.now()]), answer),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return { asked, services };
}

// The clock starts at 0, so `Date.now()` reads directly as milliseconds since the test began.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('PublishState', () => {
  test('init holds the class and nothing else', () => {
    const state = PublishState.init(7);
    expect(state).toMatchObject({
      classId: 7,
      pictures: [''],
      students: [],
      list: [],
      assets: [],
      isVideo: false,
      hasResponse: false,
    });
  });

  test.each([
    [['A', 'B', 'C'], 'A、B、C'],
    [[], ''],
  ])('getStudentName of %p is "%s"', (names, expected) => {
    // The empty case matters because joining no names must give an empty string, not a lone
    // separator.
    const state = PublishState.init(1);
    state.students = names.map((n, i) => student(i, n));
    expect(state.getStudentName()).toBe(expected);
  });
});

describe('PublishCubit for the batch unlock', () => {
  test('waits 500 ms, then loads a class of five with all five chosen', async () => {
    const { asked, services } = classService({ isSuccess: true, data: FIVE, state: null });
    const cubit = new PublishCubit(PublishState.init(101), services);
    const emitted: PublishState[] = [];
    cubit.stream.subscribe((s) => emitted.push(s));

    // Not awaited here: the promise cannot settle until the fake clock is advanced past the wait.
    const loading = cubit.getStudentListUnlock({});
    await jest.advanceTimersByTimeAsync(499);
    // At 499 ms nothing has been asked; the one further millisecond releases the request, which is
    // then recorded at exactly 500.
    expect(asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await loading;

    expect(asked).toEqual([[101, 500]]);
    expect(emitted).toHaveLength(1);
    const state = cubit.state;
    expect(state.list).toEqual(FIVE);
    expect(state.students).toEqual(FIVE);
    // The chosen ones are the class's own records, so the choose page can tell them apart.
    state.students.forEach((s, i) => expect(s).toBe(state.list[i]));
    expect(state.hasResponse).toBe(true);
  });

  test('a failure reports its message and keeps the lists and hasResponse', async () => {
    // A failed result carries its message in `data`, which the cubit hands to `onError` together
    // with the state.
    const failed = ResultData.failure(HttpResultState.BAD_NET, '网络错误') as DecodedResult<never>;
    const { services } = classService(failed);
    const cubit = new PublishCubit(PublishState.init(101), services);
    const before = cubit.state;
    const errors: [HttpResultState, string][] = [];
    const loadingState: LoadingState = { onError: (s, m) => errors.push([s, m]) };

    const loading = cubit.getStudentListUnlock(loadingState);
    await jest.advanceTimersByTimeAsync(500);
    await loading;

    expect(errors).toEqual([[HttpResultState.BAD_NET, '网络错误']]);
    // A new state is emitted even after a failure, but as a clone it still shares the earlier
    // `list`.
    expect(cubit.state).not.toBe(before);
    expect(cubit.state.list).toBe(before.list);
    expect(cubit.state.students).toEqual([]);
    expect(cubit.state.hasResponse).toBe(false);
  });

  test('refreshChoose makes the given list the chosen one, an empty list too', () => {
    const state = PublishState.init(101);
    state.list = FIVE;
    // A copy, so the chosen list and the class list are separate arrays holding the same records.
    state.students = [...FIVE];
    const cubit = new PublishCubit(state, classService({ isSuccess: true, data: [], state: null }).services);
    cubit.refreshChoose([FIVE[1], FIVE[3]]);
    expect(cubit.state.getStudentName()).toBe('乙、丁');
    cubit.refreshChoose([]);
    expect(cubit.state.students).toEqual([]);
    // Choosing nobody empties only `students`; the class list stays the same array, so a new
    // choice can still be made from it.
    expect(cubit.state.list).toBe(FIVE);
  });
});
