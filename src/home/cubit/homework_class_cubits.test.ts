import { class_list } from '@/common/net/bean/class_list';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

import { startHomeStandIn, type HomeStandIn } from '../test/homeStandIn';
import { HomeworkCubit, HomeworkState } from './homework_cubit';
import { HomeworkStudentCubit, HomeworkStudentState } from './homework_student_cubit';
import { defaultHomeworkServices, type HomeworkServices } from './HomeworkServices';

const LIST = '/api/v1.0/homework/list_class_homework';
const STUDENTS = '/api/v1.0/homework/student_completed_info';

function recorder() {
  const errors: string[] = [];
  // Only the failure callback is supplied, so the array grows by one per reported failure and
  // stays empty while loads succeed.
  const loadingState: LoadingState = { onError: (_, message) => errors.push(message) };
  return { errors, loadingState };
}

/**
 * The id is the one field set because the homework load reads nothing else of the class.
 */
function klass(id: number): class_list {
  return Object.assign(new class_list(), { id });
}

describe('the homework of a class and its students, against the stand-in', () => {
  let standIn: HomeStandIn;
  let services: HomeworkServices;
  beforeAll(async () => {
    standIn = await startHomeStandIn();
    // The override follows the spread, otherwise the real delay would win. The cubit awaits this
    // delay after the answer and before storing the result.
    services = { ...defaultHomeworkServices(), delay: () => Promise.resolve() };
  });
  afterAll(() => standIn.close());
  // An empty map lifts the failures even when a test stops halfway, so the next one starts with
  // working requests.
  afterEach(() => standIn.server.setFail({}));

  // The recorder is thrown away here: a failed load shows up only as a missing list in the
  // returned state.
  async function classHomework(id: number) {
    const cubit = new HomeworkCubit(new HomeworkState(klass(id)), services);
    await cubit.getHomeworkList(recorder().loadingState);
    return cubit;
  }

  it('lists the homework of a class by course, and a correction counts once the list is loaded again', async () => {
    const cubit = await classHomework(101);
    const courses = cubit.state.homeworkList?.home_work_list ?? [];
    expect(courses.length).toBeGreaterThan(0);
    const detail = courses[0].details![0];
    expect(detail.total_count).toBe((detail.completed_count ?? 0) + (detail.uncompleted_count ?? 0));

    // A student hands this homework in and the teacher corrects it.
    const students = new HomeworkStudentCubit(new HomeworkStudentState(101, detail), services);
    await students.getHomeworkStudentList(recorder().loadingState);
    // The student is picked from the answer, not by a fixed id, and the same student_id is looked
    // up again after the correction.
    const waiting = students.state.data?.completed_info_list?.find((s) => s.course_homework_status === 0);
    expect(waiting).toBeDefined();
    const submitted = standIn.server.act.submitHomework({
      student: waiting!.student_id,
      homework: detail.homework_id!,
    });
    // The correction needs a student_homework_id, which is read from this detail, so the request
    // has to follow the submission.
    const shown = await services.homeworkDetail(recorder().loadingState, {
      class_id: submitted.class_id,
      homework_id: submitted.homework_id,
      student_id: submitted.student_id,
    });
    expect(shown.isSuccess).toBe(true);
    // The 0 in the conditional only satisfies type narrowing: the expectation above has already
    // thrown if the detail failed.
    const reviewed = await HttpApi.correctHomework({
      student_homework_id: shown.isSuccess ? shown.data.student_homework_info?.student_homework_id : 0,
      review_content: '思路清晰',
      review_audio: '',
      review_audio_duration: 0,
      review_type: 1,
    });
    expect(reviewed.isSuccess).toBe(true);

    const before = cubit.state;
    await cubit.getHomeworkList(recorder().loadingState);
    const after = cubit.state.homeworkList!.home_work_list![0].details![0];
    // Starting from 3 completed, 2 corrected and 1 uncorrected, one submission that is then
    // corrected must give 4, 3 and again 1.
    expect(after).toMatchObject({
      completed_count: detail.completed_count! + 1,
      corrected_count: detail.corrected_count! + 1,
      un_corrected_count: detail.un_corrected_count,
    });
    // The earlier state still holds its own list.
    expect(before.homeworkList!.home_work_list![0].details![0]).toBe(detail);

    await students.getHomeworkStudentList(recorder().loadingState);
    const row = students.state.data?.completed_info_list?.find((s) => s.student_id === waiting!.student_id);
    expect(row?.course_homework_status).toBe(2);
    cubit.close();
    students.close();
  });

  /** A holder of either page, its load and what it shows. */
  type Loader = { load(ls: LoadingState): Promise<void>; shown(): unknown; failed(): boolean; close(): void };
  // The entries hold factories because services is still unassigned while this table is built;
  // beforeAll fills it before a test calls them.
  const pages: [string, string, () => Promise<Loader>][] = [
    [
      'the class list',
      LIST,
      async () => {
        const c = new HomeworkCubit(new HomeworkState(klass(101)), services);
        return {
          load: (ls) => c.getHomeworkList(ls),
          shown: () => c.state.homeworkList,
          failed: () => c.state.failed,
          close: () => c.close(),
        };
      },
    ],
    [
      'the student list',
      STUDENTS,
      async () => {
        // The student list is opened for one homework, so the class list has to load successfully
        // first.
        const detail = (await classHomework(101)).state.homeworkList!.home_work_list![0].details![0];
        const c = new HomeworkStudentCubit(new HomeworkStudentState(101, detail), services);
        return {
          load: (ls) => c.getHomeworkStudentList(ls),
          shown: () => c.state.data,
          failed: () => c.state.failed,
          close: () => c.close(),
        };
      },
    ],
  ];

  it.each(pages)(
    '%s: a failed first load offers a retry, a failed reload keeps what is shown',
    async (_, path, make) => {
      const page = await make();
      const { loadingState, errors } = recorder();

      standIn.server.setFail({ [path]: 500 });
      await page.load(loadingState);
      expect(page.shown()).toBeUndefined();
      expect(page.failed()).toBe(true);

      standIn.server.setFail({});
      await page.load(loadingState);
      const list = page.shown();
      expect(list).toBeDefined();
      expect(page.failed()).toBe(false);

      standIn.server.setFail({ [path]: 500 });
      await page.load(loadingState);
      // Identity is checked, not equality: the failed reload must keep the very list object
      // already shown.
      expect(page.shown()).toBe(list);
      expect(page.failed()).toBe(false);
      // Three loads ran and the first and last failed, hence two errors.
      expect(errors).toHaveLength(2);
      page.close();
    },
  );
});

describe('a class without homework', () => {
  let standIn: HomeStandIn;
  beforeAll(async () => {
    standIn = await startHomeStandIn({ account: '13800000002', password: 'vm123456' });
  });
  afterAll(() => standIn.close());

  it('answers an empty list', async () => {
    const services = { ...defaultHomeworkServices(), delay: () => Promise.resolve() };
    const cubit = new HomeworkCubit(new HomeworkState(klass(107)), services);
    const { loadingState, errors } = recorder();
    await cubit.getHomeworkList(loadingState);
    expect(errors).toEqual([]);
    // An empty array differs from undefined here: the class has answered, it just has no courses.
    expect(cubit.state.homeworkList?.home_work_list).toEqual([]);
    cubit.close();
  });
});
