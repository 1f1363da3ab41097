import { homework_status, Records } from '@/common/net/bean/homework_status';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';

import { startHomeStandIn, type HomeStandIn } from '../test/homeStandIn';
import { HomeworkStatusCubit } from './homework_status_cubit';
import { defaultHomeworkServices, type HomeworkServices } from './HomeworkServices';

const PATH = '/api/v1.0/homework/student_homework_message';

let standIn: HomeStandIn;
let real: HomeworkServices;

beforeAll(async () => {
  standIn = await startHomeStandIn();
  real = { ...defaultHomeworkServices(), delay: () => Promise.resolve() };
});
afterAll(() => standIn.close());
afterEach(() => standIn.server.setFail({}));

function recorder() {
  const errors: HttpResultState[] = [];
  // The result state is kept, not the message; the tests only count these entries.
  const loadingState: LoadingState = { onError: (state) => errors.push(state) };
  return { errors, loadingState };
}

/** The real service with its answers changed by `edit` and each page asked recorded. */
function services(edit: (answer: homework_status) => void = () => undefined) {
  const asked: number[] = [];
  const s: HomeworkServices = {
    ...real,
    homeworkStatus: async (ls, query) => {
      // The page is noted before the request goes out, so failed requests appear in the record
      // too.
      asked.push(query.current);
      const result = await real.homeworkStatus(ls, query);
      // The decoded answer is changed in place before the cubit receives it; a failed answer
      // carries no page to edit.
      if (result.isSuccess) edit(result.data);
      return result;
    },
  };
  return { services: s, asked };
}

/**
 * Three ids are joined so that a Set can expose a repeated row; class 101, student 5 and homework
 * 9 give "101/5/9".
 */
const ids = (cubit: HomeworkStatusCubit) =>
  (cubit.state.records ?? []).map((r) => `${r.class_id}/${r.student_id}/${r.course_homework_id}`);

describe('HomeworkStatusCubit against the stand-in', () => {
  it.each([
    ['absent', null, false],
    ['0', 0, false],
    ['3', 3, true],
  ])('has a next page with pages %s: %s, whatever the total', async (_, pages, hasNext) => {
    // The total stays at 1000 while pages varies, so code that compared the 10 loaded rows with
    // the total would wrongly report a next page in the first two cases.
    const { services: s } = services((a) => {
      a.pages = pages;
      a.total = 1000;
    });
    const cubit = new HomeworkStatusCubit(1, s);
    await cubit.getHomeStatus(recorder().loadingState);
    expect(cubit.state.records).toHaveLength(10);
    expect(cubit.state.hasNext).toBe(hasNext);
    // Without a next page, a pull-up asks for nothing.
    if (!hasNext) {
      // True also covers having nothing to load; false is what a failed page gives in a later
      // test.
      expect(await cubit.loadingNextPage(recorder().loadingState)).toBe(true);
      expect(cubit.state.currentPage).toBe(1);
    }
    cubit.close();
  });

  it.each([1, 2])('pages through every submission of status %s, then reloads page 1', async (status) => {
    const { services: s, asked } = services();
    const cubit = new HomeworkStatusCubit(status, s);
    const { loadingState, errors } = recorder();
    await cubit.getHomeStatus(loadingState);
    const pages = cubit.state.data?.pages ?? 0;
    // At least three pages are required so that the loop below appends more than once.
    expect(pages).toBeGreaterThanOrEqual(3);
    const first = cubit.state;
    while (cubit.state.hasNext) await cubit.loadingNextPage(loadingState);
    // With 3 pages the record must be 1, 2, 3: no page skipped, repeated or asked for beyond the
    // end.
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(cubit.state.records?.length).toBe(cubit.state.data?.total);
    // Together with the total above, this shows that the list is complete and holds no row twice.
    expect(new Set(ids(cubit)).size).toBe(ids(cubit).length);
    // The pages were added to a copy: an earlier state still holds its own page.
    expect(first.records).toHaveLength(10);
    expect(cubit.state.data?.pages).toBe(pages);

    await cubit.refreshHomeStatus(loadingState);
    expect(cubit.state.currentPage).toBe(1);
    expect(cubit.state.records).toHaveLength(10);
    expect(cubit.state.hasNext).toBe(true);
    expect(errors).toEqual([]);
    cubit.close();
  });

  it('drops a next page that a reload overtook, and shows a new submission first', async () => {
    // The third page's answer is held back until the reload has been shown.
    let release = () => undefined as void;
    // The promise executor runs at once, so release is the real resolver before any request can
    // wait on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const s: HomeworkServices = {
      ...real,
      homeworkStatus: async (ls, query) => {
        const result = await real.homeworkStatus(ls, query);
        // Only page 3 waits, and only after its answer has been fetched; the reload's page 1
        // passes straight through.
        if (query.current === 3) await held;
        return result;
      },
    };
    const cubit = new HomeworkStatusCubit(1, s);
    const { loadingState } = recorder();
    await cubit.getHomeStatus(loadingState);
    await cubit.loadingNextPage(loadingState);
    expect(cubit.state.records).toHaveLength(20);
    // With the newest first, the new row pushes the others down by one: row 20, the last of page
    // 2, becomes row 21 and opens page 3. Appending that page would show it twice.
    const submitted = standIn.server.act.submitHomework();

    // This call must not be awaited yet, because its answer is held until release runs further
    // down.
    const more = cubit.loadingNextPage(loadingState);
    await cubit.refreshHomeStatus(loadingState);
    release();
    // The late answer has to be fully handled before the checks, or they would pass without
    // testing that it is dropped.
    await more;
    expect(cubit.state.currentPage).toBe(1);
    expect(cubit.state.records?.[0]).toMatchObject({
      student_id: submitted.student_id,
      course_homework_id: submitted.homework_id,
    });
    expect(cubit.state.records).toHaveLength(10);
    expect(new Set(ids(cubit)).size).toBe(10);
    cubit.close();
  });

  it('keeps the list when a reload or a next page fails, and asks the failed page again', async () => {
    const { services: s, asked } = services();
    const cubit = new HomeworkStatusCubit(2, s);
    const { loadingState, errors } = recorder();
    await cubit.getHomeStatus(loadingState);
    const shown = ids(cubit);

    standIn.server.setFail({ [PATH]: 500 });
    await cubit.refreshHomeStatus(loadingState);
    expect(ids(cubit)).toEqual(shown);
    // The flag stands for having no list to show, so a failed reload over a shown list leaves it
    // false.
    expect(cubit.state.failed).toBe(false);
    expect(await cubit.loadingNextPage(loadingState)).toBe(false);
    expect(ids(cubit)).toEqual(shown);
    // The page number must not advance on a failure, or the retry would ask for page 3 and leave a
    // gap.
    expect(cubit.state.currentPage).toBe(1);
    expect(errors).toHaveLength(2);

    standIn.server.setFail({});
    expect(await cubit.loadingNextPage(loadingState)).toBe(true);
    // In order: the first load, the failed reload, the failed next page and its retry.
    expect(asked).toEqual([1, 1, 2, 2]);
    expect(cubit.state.records).toHaveLength(20);
    cubit.close();
  });

  it('offers a retry after a failed first load, which then fills the list', async () => {
    const cubit = new HomeworkStatusCubit(1, real);
    const { loadingState, errors } = recorder();
    standIn.server.setFail({ [PATH]: 500 });
    await cubit.getHomeStatus(loadingState);
    expect(cubit.state.failed).toBe(true);
    // Undefined, not an empty array, marks a list that has never been loaded.
    expect(cubit.state.records).toBeUndefined();
    expect(errors).toHaveLength(1);

    standIn.server.setFail({});
    await cubit.getHomeStatus(loadingState);
    expect(cubit.state.failed).toBe(false);
    expect(cubit.state.records).toHaveLength(10);
    cubit.close();
  });
});

/** A page of submissions, each named by its homework id. */
function page(ids: number[], pages: number): DecodedResult<homework_status> {
  // The parameter ids hides the helper of the same name inside this function.
  const records = ids.map((id) => Object.assign(new Records(), { course_homework_id: id }));
  return { isSuccess: true, state: null, data: Object.assign(new homework_status(), { records, pages }) };
}

/** Services whose answers the test gives, page by page, in the order it chooses. */
function heldServices() {
  // Resolvers are keyed by page, so a second request for a page still waiting would replace the
  // first, which would then never settle.
  const waiting = new Map<number, (answer: DecodedResult<homework_status>) => void>();
  const s: HomeworkServices = {
    ...real,
    homeworkStatus: (_ls, query) => new Promise((resolve) => waiting.set(query.current, resolve)),
  };
  const answer = async (current: number, result: DecodedResult<homework_status>) => {
    // The page must already have been asked for; with no resolver stored, this call throws.
    waiting.get(current)!(result);
    waiting.delete(current);
    // setImmediate fires after the pending promise callbacks, so the cubit has processed the
    // answer by the time this returns.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { services: s, answer };
}

test.each([
  ['the reload', 'the next page'],
  ['the next page', 'the reload'],
])('a next page asked while a reload runs: %s answered first, the list is the reload', async (first) => {
  const { services: s, answer } = heldServices();
  const cubit = new HomeworkStatusCubit(1, s);
  const { loadingState } = recorder();
  const initial = cubit.getHomeStatus(loadingState);
  // Two pages are announced so that the pull-up below has a next page to ask for.
  await answer(1, page([1, 2], 2));
  await initial;

  // A correction was sent: the list reloads, and the teacher pulls up before the reload is answered.
  const reload = cubit.refreshHomeStatus(loadingState);
  // Both calls start without awaiting, since neither can finish until the test answers it.
  const more = cubit.loadingNextPage(loadingState);
  await new Promise((resolve) => setImmediate(resolve));
  const answers = {
    'the reload': () => answer(1, page([9, 1, 2], 2)),
    'the next page': () => answer(2, page([3, 4], 2)),
  };
  await answers[first as keyof typeof answers]();
  // The other answer always follows, so each order is played out in full and no promise is left
  // open.
  await answers[first === 'the reload' ? 'the next page' : 'the reload']();
  await Promise.all([reload, more]);

  // Appending page 2 to the reload would give 9, 1, 2, 3, 4, and letting it win over the reload 1,
  // 2, 3, 4; both are ruled out.
  expect(cubit.state.records?.map((r) => r.course_homework_id)).toEqual([9, 1, 2]);
  expect(cubit.state.currentPage).toBe(1);
  expect(cubit.state.hasNext).toBe(true);
  cubit.close();
});
