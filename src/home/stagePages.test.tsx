/*
 * Renders the course picker and the teacher's stage page and checks which requests, pops, pushes
 * and dialogs follow from a tap. Services answer from a fixed JSON text and record what they were
 * asked, while navigation and dialogs are mocked. A dialog's element passes through a shared
 * subject to `DialogHost`, and pressing its buttons answers the waiting page through the mocked
 * `closeDialog`. Time is fake, so timers move on only when `settle` advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useSyncExternalStore, type ReactElement } from 'react';
import { BehaviorSubject } from 'rxjs';

import { APPNavigator } from '@/common/APPNavigator';
import { CustomRoute, RouteArguments, TransitionType } from '@/common/AppRouteUtils';
import { BlocProvider } from '@/common/bloc';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { list_stage } from '@/common/net/bean/list_stage';
import { subject_data } from '@/common/net/bean/subject_data';
import type { DecodedResult } from '@/common/net/decode';
import { parseJson, type JsonValue } from '@/common/net/json/Json';
import { overlayState } from '@/common/toast/Toast';
import { HomeworkClassPage } from '@/scatch/HomeworkClassPage';

import { HomePageCubit } from './cubit/HomePageCubit';
import type { UnlockServices } from './cubit/UnlockServices';
import { SelectCoursePage } from './SelectCoursePage';
import { TeacherClassPage } from './TeacherClassPage';

// Jest lifts this above the imports, so the pages get the mock as well. The promise from `push`
// never settles: code that awaits the pushed page stays waiting, and nothing after it runs.
jest.mock('@/common/APPNavigator', () => ({
  APPNavigator: { pop: jest.fn(), push: jest.fn(() => new Promise(() => undefined)), pushNamed: jest.fn() },
}));
// Bare mocks that return undefined; a test that opens a dialog has to call `dialogs()` first.
jest.mock('@/common/dialog/showDialog', () => ({ showDialog: jest.fn(), closeDialog: jest.fn() }));

const pop = jest.mocked(APPNavigator.pop);
const push = jest.mocked(APPNavigator.push);

/** Two stages: the second without a `sort`; courses locked, unlocked and without a lock state. */
const STAGES_JSON = `[
  {"stage_uuid": "s1", "name": "Scratch启蒙", "sort": 7, "course_list": [
    {"course_uuid": "c1", "stage_uuid": "s1", "title": "小猫去散步", "lock_status": 1, "picture": "http://h/c1.png?attname=c1.png"},
    {"course_uuid": "c2", "stage_uuid": "s1", "title": "海底世界", "lock_status": 0}
  ]},
  {"stage_uuid": "s2", "name": "Scratch基础", "course_list": [
    {"course_uuid": "c3", "stage_uuid": "s2", "title": "迷宫探险"}
  ]},
  {"stage_uuid": "s3", "name": "空的阶段"}
]`;
/**
 * Parsed anew at each call, so a course changed in place by one test does not reach the next.
 */
const stages = () => list_stage.getlist_stageList(parseJson(STAGES_JSON));

/** A service that answers at once and counts what it was asked. */
function fakeService() {
  const asked: string[] = [];
  const unlocked: string[] = [];
  const ok = <T,>(data: T): DecodedResult<T> => ({ isSuccess: true, data, state: null });
  const services: UnlockServices = {
    // Notes the subject before answering, so `asked` holds the requests in their order.
    stageList: async (subjectType) => (asked.push(subjectType), ok(stages())),
    unlockStage: async (uuid) => (unlocked.push(uuid), ok(null as JsonValue)),
    // Rejects, so that a call these tests do not expect comes back as an error and not as a
    // made-up answer.
    check: () => Promise.reject(new Error('not asked here')),
    batch: () => Promise.reject(new Error('not asked here')),
    // Resolves at once; a wait requested through the services takes no fake time.
    delay: async () => undefined,
  };
  return { asked, unlocked, services };
}

/**
 * Advances the fake clock by 600 ms and lets promises finish along the way; `act` makes React
 * apply the resulting updates before the test goes on.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
}

/** The dialog on top, drawn beside the page; it is answered through `closeDialog` as the real one is. */
const dialog = new BehaviorSubject<ReactElement | null>(null);
/**
 * Redraws whenever the subject gets a new element. A `BehaviorSubject` calls back as soon as it is
 * subscribed to, but the snapshot is unchanged then, so this causes no endless redraw.
 */
function DialogHost() {
  const subscribe = (onChange: () => void) => {
    const sub = dialog.subscribe(onChange);
    return () => sub.unsubscribe();
  };
  return useSyncExternalStore(subscribe, () => dialog.getValue());
}

/**
 * Gives both dialog mocks their behaviour. `answer` holds the resolver of the latest dialog only,
 * so one dialog at a time can be answered. The count is returned as a function because a plain
 * number would stay at 0.
 */
function dialogs() {
  let shown = 0;
  let answer: (value: unknown) => void = () => undefined;
  jest.mocked(showDialog).mockImplementation((builder) => {
    shown += 1;
    dialog.next(builder());
    return new Promise((resolve) => (answer = resolve as (value: unknown) => void));
  });
  // Takes the dialog off the screen first and then resolves the promise that the page is waiting
  // on.
  jest.mocked(closeDialog).mockImplementation((value) => {
    dialog.next(null);
    answer(value);
  });
  return { count: () => shown };
}

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(async () => {
  // The app-wide tap throttle opens again, and nothing is left on the overlay.
  await settle();
  overlayState.next({ kind: 'none' });
  // Forgets the recorded calls but keeps the implementations, so `push` still returns its pending
  // promise.
  jest.clearAllMocks();
});

describe('SelectCoursePage', () => {
  const open = (courseData: list_stage[], services: UnlockServices) =>
    render(
      <SelectCoursePage
        arguments={new RouteArguments<'/SelectCoursePage'>({ courseData, subjectType: 'SCRATCH' })}
        services={services}
      />,
    );

  test('handed the stages it sends nothing and pops the course with its stage’s sort as the level', async () => {
    const { asked, services } = fakeService();
    const known = stages();
    open(known, services);
    await settle();
    expect(asked).toEqual([]);
    // The label counts positions, so the second stage is "L2" although the first one has a `sort`
    // of 7.
    expect(screen.getByText('L2')).toBeTruthy();
    // Every course can be picked: no lock layer, a locked one included.
    expect(screen.queryByTestId('course-lock')).toBeNull();
    // Two presses in a row with no time between them: the throttle lets just the first through. It
    // hits the locked course at position 1, and the level popped is the stage's `sort`, 7.
    fireEvent.press(screen.getByText('海底世界'));
    fireEvent.press(screen.getByText('小猫去散步'));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith({ courseData: known, item: known[0].course_list![1], level: 7 });
  });

  test('handed no stages it asks once; a stage without a sort counts its position', async () => {
    const { asked, services } = fakeService();
    open([], services);
    // Read before `settle`, while the state has no stages for the subject.
    expect(screen.getByText('正在加载')).toBeTruthy();
    await settle();
    expect(asked).toEqual(['SCRATCH']);
    fireEvent.press(screen.getByText('迷宫探险'));
    // The course's stage is at position 1 and has no `sort`, so the level is 1 + 1 = 2.
    expect(pop).toHaveBeenCalledWith(expect.objectContaining({ level: 2 }));
  });
});

describe('TeacherClassPage', () => {
  // The subjects are put into the cubit before rendering, so the page finds them at its first
  // draw. `DialogHost` sits beside the page to let the same queries reach the dialog.
  function open(subjects: [string, string][], services: UnlockServices) {
    const home = new HomePageCubit();
    home.state.subjectList = subjects.map(([subject_type, subject_name]) =>
      Object.assign(new subject_data(), { subject_type, subject_name }),
    );
    return render(
      <BlocProvider type={HomePageCubit} create={() => home}>
        <TeacherClassPage services={services} />
        <DialogHost />
      </BlocProvider>,
    );
  }

  test('one subject: the title "备课", no tabs, the stages asked once', async () => {
    const { asked, services } = fakeService();
    open([['SCRATCH', 'Scratch编程']], services);
    await settle();
    expect(screen.getByText('备课')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(asked).toEqual(['SCRATCH']);
  });

  test('two subjects: a tab each, each subject asked once when first shown', async () => {
    const { asked, services } = fakeService();
    open(
      [
        ['SCRATCH', 'Scratch编程'],
        ['PYTHON', 'Python编程'],
      ],
      services,
    );
    await settle();
    expect(screen.queryByText('备课')).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/编程$/).props.children)).toEqual([
      'Scratch编程',
      'Python编程',
    ]);
    expect(asked).toEqual(['SCRATCH']);
    fireEvent.press(screen.getByTestId('stage-tab-PYTHON'));
    await settle();
    fireEvent.press(screen.getByTestId('stage-tab-SCRATCH'));
    await settle();
    // Going back to the first tab adds no third request.
    expect(asked).toEqual(['SCRATCH', 'PYTHON']);
  });

  test('only a course with lock_status 0 is locked; "取消" sends nothing, "确定" unlocks it', async () => {
    const shown = dialogs();
    const { unlocked, services } = fakeService();
    const page = open([['SCRATCH', 'Scratch编程']], services);
    await settle();
    // Searches inside one card, because the lock layer has the same test id on every card.
    const lockOf = (uuid: string) => within(page.getByTestId(`course-${uuid}`)).queryByTestId('course-lock');
    expect(lockOf('c2')).toBeTruthy();
    expect(lockOf('c1')).toBeNull();
    expect(lockOf('c3')).toBeNull();

    fireEvent.press(page.getByTestId('course-c2'));
    expect(page.getByText('确定解锁该课程吗？')).toBeTruthy();
    // Once on the card and once in the dialog, so the question names the course.
    expect(page.getAllByText('海底世界')).toHaveLength(2);
    fireEvent.press(page.getByText('取消'));
    await settle();
    expect(page.queryByText('确定解锁该课程吗？')).toBeNull();
    expect(unlocked).toEqual([]);
    expect(push).not.toHaveBeenCalled();

    fireEvent.press(page.getByTestId('course-c2'));
    fireEvent.press(page.getByText('确定'));
    // Lets promises finish without advancing the clock, so no timer can take the toast away before
    // it is read.
    await act(async () => undefined);
    // One dialog for the cancelled press and one for the confirmed press.
    expect(shown.count()).toBe(2);
    expect(unlocked).toEqual(['c2']);
    expect(overlayState.getValue()).toMatchObject({ kind: 'toast', text: '解锁成功' });
    expect(lockOf('c2')).toBeNull();
  });

  test('an unlocked course, or one without a lock state, opens the lesson with a 100 ms fade', async () => {
    const { services } = fakeService();
    open([['SCRATCH', 'Scratch编程']], services);
    await settle();
    fireEvent.press(screen.getByTestId('course-c3'));
    expect(push).toHaveBeenCalledTimes(1);
    // `push` is mocked, so the lesson is never drawn; its type and props are read from the element
    // the route carries.
    const route = push.mock.calls[0][0] as CustomRoute;
    expect(route).toBeInstanceOf(CustomRoute);
    expect(route).toMatchObject({ duration: 100, transitionType: TransitionType.FadeTransition });
    expect(route.page.type).toBe(HomeworkClassPage);
    expect(route.page.props).toEqual({ courseUuid: 'c3', subjectType: 'SCRATCH' });
  });
});
