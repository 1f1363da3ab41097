/*
 * Drives the batch unlock of one class without rendering anything. `setUp` builds a page state
 * over services that answer from each test's data and a UI that writes what it is told into plain
 * arrays, so a test reads the outcome from `said`, `dialogs`, `sent` and `closed()`. The usual
 * path loads the students, puts a course on the page with `chooseCourse` and awaits `unlock`,
 * which runs check, confirmation and batch in one call. Tests about overlapping calls hold back an
 * answer through a promise they resolve themselves.
 */
import { Course_list, list_stage } from '@/common/net/bean/list_stage';
import { student_list_class } from '@/common/net/bean/student_list_class';
import { unlock_check_bean } from '@/common/net/bean/unlock_check_bean';
import { unlock_result_bean } from '@/common/net/bean/unlock_result_bean';
import { decodeResult, MESSAGE_DECODE_FAILED, type DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';
import type { PublishServices } from '@/home/cubit/PublishServices';
import { decodeUnlockCheck, type UnlockCheck, type UnlockRequest } from '@/home/cubit/UnlockServices';
import type { CourseChoice } from '@/home/stage/courseChoice';

import {
  TIP_ENOUGH,
  TIP_SHORTAGE,
  UnlockPageState,
  type UnlockDialog,
  type UnlockUi,
} from './UnlockPageState';

/**
 * The two shapes of a decoded answer. On failure `data` holds the message itself, which is what
 * `unlock` hands to `ui.error`.
 */
const ok = <T>(data: T): DecodedResult<T> => ({ isSuccess: true, data, state: null });
const failed = (message: string) => ResultData.failure(HttpResultState.FAIL, message) as DecodedResult<never>;

/**
 * The account follows from the id, so student 1 has `vm1`.
 */
function student(id: number, name: string): student_list_class {
  return Object.assign(new student_list_class(), { id, name, account: `vm${id}` });
}
const CLASS = [student(1, '小明'), student(2, '小红'), student(3, '小刚')];

/**
 * One number fills both the account need and the student count: `check(2, 2)` yields "解锁学生数：2" and
 * "解锁所需账号数：2" in the dialog.
 */
function check(available: number, consume: number): UnlockCheck {
  return Object.assign(new unlock_check_bean(), {
    account_available_count: available,
    consume_account_count: consume,
    unlock_course_count: consume,
    course_name: '海底世界',
  });
}

/**
 * Builds the bean by the same decoding that `decodeResult` applies to an answer, so absent fields
 * get whatever `fromJson` gives them and not a value set by hand.
 */
function result(json: string): unlock_result_bean {
  const decoded = decodeResult(ResultData.success(parseJson(json)), (d) =>
    unlock_result_bean.fromJson(d as never),
  );
  // A bad fixture fails here with the decoder's message; the throw also narrows `data` to the bean
  // for the return.
  if (!decoded.isSuccess) throw new Error(decoded.data);
  return decoded.data;
}

/** A page state over recorded screens and answers given by each test. */
function setUp(
  answers: {
    /**
     * A promise lets a test keep the check in flight: the async `check` below adopts it and
     * settles only when it does.
     */
    check?: DecodedResult<UnlockCheck> | Promise<DecodedResult<UnlockCheck>>;
    batch?: DecodedResult<unlock_result_bean>;
    /** The class's student lists, one per load; the three students when none is left. */
    students?: DecodedResult<student_list_class[]>[];
  } = {},
) {
  // One list for overlay and messages, so that expectations cover their order relative to each
  // other as well.
  const said: string[] = [];
  const dialogs: UnlockDialog[] = [];
  const sent: { check: UnlockRequest[]; batch: UnlockRequest[] } = { check: [], batch: [] };
  let closed = 0;
  // 1 is the value the page state compares with for "确定". It answers each dialog of a run, the
  // failure dialog included, until `answerDialog` changes it.
  let dialogAnswer: unknown = 1;
  const ui: UnlockUi = {
    info: (t) => said.push(`info:${t}`),
    success: (t) => said.push(`success:${t}`),
    error: (t) => said.push(`error:${t}`),
    showLoading: () => said.push('loading'),
    dismissLoading: () => said.push('dismiss'),
    // The comma expression records the dialog, then gives the answer as it stands at the time of
    // the call.
    confirm: async (d) => (dialogs.push(d), dialogAnswer),
    pickCourse: async () => undefined,
    chooseStudents: async () => undefined,
    closePage: () => (closed += 1),
  };
  const publish: PublishServices = {
    // Each load takes one list off the front, so `[failed, ok([])]` means a failure first and an
    // empty class on the retry.
    classStudents: async () => answers.students?.shift() ?? ok(CLASS),
    delay: async () => undefined,
  };
  const page = new UnlockPageState(
    101,
    'SCRATCH',
    {
      stageList: () => Promise.reject(new Error('not asked here')),
      unlockStage: () => Promise.reject(new Error('not asked here')),
      delay: async () => undefined,
      // The body is pushed before anything is awaited, so a request counts as sent even while its
      // answer is held back.
      check: async (body) => (sent.check.push(body), answers.check ?? ok(check(30, 3))),
      batch: async (body) => (sent.batch.push(body), answers.batch ?? ok(result('{"code":1}'))),
    },
    ui,
    { onError: (_s, m) => said.push(`checkError:${m}`) },
    publish,
  );
  return {
    page,
    ui,
    said,
    dialogs,
    sent,
    // A function, because `closed` is a number: returned as a plain property it would stay at 0.
    // The arrays can be returned directly since they are shared.
    closed: () => closed,
    answerDialog: (value: unknown) => (dialogAnswer = value),
  };
}

/** The course picker's choice of "海底世界" in a stage of level `sort`. */
function chooseCourse(page: UnlockPageState, sort = 1) {
  // Sets the fields directly instead of going through the picker, so no listener is told. `unlock`
  // needs both a non-empty `courseData` and a `courseItem`; `level` only shows in the dialogs,
  // where `sort` 3 gives "L3-海底世界".
  const stage = Object.assign(new list_stage(), { sort, name: 'Scratch启蒙' });
  const course = Object.assign(new Course_list(), {
    course_uuid: 'c-3',
    title: '海底世界',
    stage_uuid: 's-1',
  });
  stage.course_list = [course];
  page.courseData = [stage];
  page.courseItem = course;
  page.level = sort;
}

describe('UnlockPageState', () => {
  test('without students it asks for students first, then for a course, and sends nothing', async () => {
    // No load has run at the first `unlock`, so nobody is chosen. The second gets as far as the
    // course message, which shows that a load leaves students chosen without a visit to the
    // choose-students page.
    const { page, said, sent } = setUp();
    await page.unlock();
    await page.getStudentList();
    await page.unlock();
    expect(said).toEqual(['info:请选择学生', 'info:请选择要解锁的课程']);
    expect(sent.check).toEqual([]);
  });

  test('the check sends the class, the course and the chosen students in order; equal counts are enough', async () => {
    const { page, said, dialogs, sent, closed } = setUp({ check: ok(check(2, 2)) });
    await page.getStudentList();
    // Picked as third, then first, so the ids must go out as `[3, 1]`; a sort anywhere on the way
    // would show.
    page.cubit.refreshChoose([CLASS[2], CLASS[0]]);
    chooseCourse(page, 3);
    await page.unlock();

    const body = { organization_class_id: 101, course_uuid: 'c-3', student_ids: [3, 1] };
    expect(sent.check).toEqual([body]);
    // The same body for the batch.
    expect(sent.batch).toEqual([body]);
    // 2 available against 2 needed is the boundary of the `>=` comparison and still counts as
    // enough.
    expect(dialogs[0]).toEqual({
      title: TIP_ENOUGH,
      lines: ['解锁课程：L3-海底世界', '解锁学生数：2', '解锁所需账号数：2', '剩余账号数：2'],
    });
    // The first loading pair belongs to the check, the second to the batch. The overlay is down
    // between them, while the confirmation is open.
    expect(said).toEqual(['loading', 'dismiss', 'loading', 'dismiss', 'success:操作完成']);
    expect(closed()).toBe(1);
  });

  test('with too few accounts the dialog says so and "确定" sends no batch', async () => {
    // 1 available for 2 needed. The dialog is still answered with 1, so it is the shortage alone
    // that holds back the batch.
    const { page, dialogs, sent, closed } = setUp({ check: ok(check(1, 2)) });
    await page.getStudentList();
    chooseCourse(page);
    await page.unlock();
    expect(dialogs[0].title).toBe(TIP_SHORTAGE);
    expect(sent.batch).toEqual([]);
    expect(closed()).toBe(0);
  });

  test('"取消" on the confirmation sends no batch and keeps the page', async () => {
    const { page, sent, closed, answerDialog } = setUp();
    // The default check has 30 accounts for 3, so here only the missing answer stops the batch.
    answerDialog(undefined);
    await page.getStudentList();
    chooseCourse(page);
    await page.unlock();
    expect(sent.batch).toEqual([]);
    expect(closed()).toBe(0);
  });

  test.each([
    ['a failed check', { check: failed('班级不存在') }, ['loading', 'dismiss', 'error:班级不存在']],
    [
      'a failed batch',
      { batch: failed('服务器内部错误') },
      ['loading', 'dismiss', 'loading', 'dismiss', 'error:服务器内部错误'],
    ],
  ])('%s shows its message with the error indicator and the page stays', async (_case, answers, expected) => {
    const { page, said, closed } = setUp(answers);
    await page.getStudentList();
    chooseCourse(page);
    await page.unlock();
    // The number of loading pairs tells how far the run got: one for a failed check, two for a
    // failed batch. The overlay is dismissed before the error shows in both.
    expect(said).toEqual(expected);
    expect(closed()).toBe(0);
  });

  test('a check answer without both counts is a failure', () => {
    // Called directly the decoder throws; through `decodeResult` the same kind of gap becomes an
    // ordinary failure with a message, which `unlock` can show.
    expect(() => decodeUnlockCheck(parseJson('{"account_available_count": 3}'))).toThrow();
    const decoded = decodeResult(
      ResultData.success(parseJson('{"consume_account_count": 1}')),
      decodeUnlockCheck,
    );
    expect(decoded).toMatchObject({ isSuccess: false, data: MESSAGE_DECODE_FAILED });
  });

  test('a partial batch lists the first reason, the count and every named student; "确定" closes the page', async () => {
    // The entries cover the three forms of a student's line: name and account, nickname in place
    // of a missing name, and the bare id when neither a name nor an account is there.
    const batch = result(
      `{"code": 0, "detail": [
        {"student": {"id": 1, "name": "小明", "account": "vm1"}, "msg": "运营中心账号不足"},
        {"student": {"id": 2, "nickname": "红红", "account": "vm2"}, "msg": "已解锁"},
        {"student": {"id": 9}, "msg": "学生不在该班级"}
      ]}`,
    );
    const { page, dialogs, closed } = setUp({ batch: ok(batch) });
    await page.getStudentList();
    chooseCourse(page, 2);
    await page.unlock();
    // Index 1, since the confirmation came first. The reason is taken from the first entry only,
    // while the count covers all three.
    expect(dialogs[1]).toEqual({
      title: '解锁异常',
      lines: ['解锁课程：L2-海底世界', '失败原因：运营中心账号不足', '失败数量：3个'],
      students: ['以下学生解锁课程未成功：', '1、小明 vm1', '2、红红 vm2', '3、ID 9'],
    });
    expect(closed()).toBe(1);
  });

  test('while the check or the batch is in flight another unlock sends nothing', async () => {
    // The executor runs at once, so `answer` is the real resolver before the test goes on; the
    // empty function only gives the variable a value at its declaration.
    let answer: (r: DecodedResult<UnlockCheck>) => void = () => undefined;
    const slow = new Promise<DecodedResult<UnlockCheck>>((resolve) => (answer = resolve));
    const { page, sent } = setUp({ check: slow });
    await page.getStudentList();
    chooseCourse(page);
    // Not awaited: the call runs up to the pending check and leaves `inFlight` set, so the next
    // `unlock` returns at once.
    const first = page.unlock();
    await page.unlock();
    expect(sent.check).toHaveLength(1);
    // A failure also releases `inFlight`, because that happens in a `finally`. The third call then
    // sends again and gets the same, already settled answer.
    answer(failed('x'));
    await first;
    await page.unlock();
    expect(sent.check).toHaveLength(2);
  });

  test('answers that arrive after the teacher went back open no dialog and close no page', async () => {
    let answer: (r: DecodedResult<UnlockCheck>) => void = () => undefined;
    const slow = new Promise<DecodedResult<UnlockCheck>>((resolve) => (answer = resolve));
    const { page, dialogs, closed } = setUp({ check: slow });
    await page.getStudentList();
    chooseCourse(page);
    const unlocking = page.unlock();
    // Closing the cubit is how the page state learns that its page has gone.
    page.cubit.close();
    answer(ok(check(30, 3)));
    await unlocking;
    expect(dialogs).toEqual([]);

    // The second half leaves the page later, after the confirmation was opened. It enters at
    // `showTipDialog`, and the empty body will do because the batch here only records it.
    const afterBatch = setUp();
    await afterBatch.page.getStudentList();
    chooseCourse(afterBatch.page);
    afterBatch.answerDialog(1);
    const confirmed = afterBatch.page.showTipDialog(check(30, 3), {} as UnlockRequest, true);
    afterBatch.page.cubit.close();
    await confirmed;
    // The unlock did go through, so success is still reported; only `closePage` is left out, as it
    // would close the page below.
    expect(afterBatch.said).toEqual(['loading', 'dismiss', 'success:操作完成']);
    expect(afterBatch.closed()).toBe(0);
    expect(closed()).toBe(0);
  });

  test('a row opens one picker at a time; the picker’s choice replaces course, stages and level', async () => {
    const { page, ui } = setUp();
    let pick: (choice: CourseChoice | undefined) => void = () => undefined;
    const picker = jest.fn(() => new Promise<CourseChoice | undefined>((resolve) => (pick = resolve)));
    ui.pickCourse = picker;
    // The first call keeps `picking` set until `pick` is called, so the second returns without
    // reaching the picker.
    const first = page.chooseCourse();
    await page.chooseCourse();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(picker).toHaveBeenCalledWith({ courseData: [], subjectType: 'SCRATCH' });
    // Sets a choice while the picker is open, so that a plain back has something to lose if the
    // result were written regardless.
    chooseCourse(page, 4);
    const kept = page.courseData;
    pick(undefined);
    await first;
    // A plain back keeps the earlier choice.
    expect(page.courseData).toBe(kept);
    expect(page.level).toBe(4);

    const second = page.chooseCourse();
    expect(picker).toHaveBeenLastCalledWith({ courseData: kept, subjectType: 'SCRATCH' });
    const stage = Object.assign(new list_stage(), { sort: 2 });
    const item = Object.assign(new Course_list(), {
      course_uuid: 'c-9',
      stage_uuid: 's-2',
      title: '迷宫探险',
    });
    pick({ courseData: [stage], item, level: 2 });
    await second;
    expect(page).toMatchObject({ courseData: [stage], courseItem: item, level: 2 });
  });

  test('a second tap on "批量解锁" within 500 ms does nothing', async () => {
    // The throttle window is measured on the fake clock, which makes its edge exact: 499 ms is
    // inside, 500 ms is outside.
    jest.useFakeTimers();
    try {
      const { page, said } = setUp();
      page.onUnlockTap();
      page.onUnlockTap();
      await jest.advanceTimersByTimeAsync(499);
      // An ignored tap must not restart the window. If it did, the tap 1 ms later would be ignored
      // too.
      page.onUnlockTap();
      expect(said).toEqual(['info:请选择学生']);
      await jest.advanceTimersByTimeAsync(1);
      page.onUnlockTap();
      expect(said).toEqual(['info:请选择学生', 'info:请选择学生']);
    } finally {
      // In a `finally`, so a failed expectation does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  test('the student row: a failed load offers a retry, an empty class says so', async () => {
    const { page, said } = setUp({ students: [failed('网络错误'), ok([])] });
    await page.chooseStudents();
    expect(said).toEqual(['info:数据获取中，请稍后~']);
    await page.getStudentList();
    expect(page.studentLoad).toBe('failed');
    // After a failure the tap only loads again and opens nothing; the empty list it gets is
    // reported by the next tap.
    await page.chooseStudents();
    expect(page.studentLoad).toBe('done');
    await page.chooseStudents();
    expect(said).toEqual(['info:数据获取中，请稍后~', 'checkError:网络错误', 'info:当前班级还没有学生哦~']);
  });
});
