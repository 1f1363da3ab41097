import { HttpResultState } from '@/common/net/HttpResultState';
import { coupon_info } from '@/common/net/bean/coupon_info';
import type { DecodedResult } from '@/common/net/decode';
import { parseJson, type JsonObject } from '@/common/net/json/Json';
import type { LoadingState } from '@/common/net/LoadingState';
import type { OrderRecords } from '@/common/net/bean/order_info';
import type { SalesPage } from '@/common/net/bean/server_page';
import type { PageQuery, SaleServices } from './SaleServices';

import { DEMO_CONSULTANT, startHomeStandIn, type HomeStandIn } from '../../home/test/homeStandIn';
import type * as SaleCubitModule from './SaleCubit';

let standIn: HomeStandIn;
let services: SaleServices;
let SaleCubit: typeof SaleCubitModule.SaleCubit;
let SaleState: typeof SaleCubitModule.SaleState;

// `SaleCubit` and `SaleState` are filled in here because the top of the file imports only their
// types, which loads no code. Requiring them before the server has started would break the order
// the client needs.
beforeAll(async () => {
  standIn = await startHomeStandIn(DEMO_CONSULTANT);
  /* eslint-disable @typescript-eslint/no-require-imports -- the client must load after the address is set */
  ({ SaleCubit, SaleState } = require('./SaleCubit') as typeof SaleCubitModule);
  const { defaultSaleServices } =
    require('@/me/cubit/SaleServices') as typeof import('@/me/cubit/SaleServices');
  /* eslint-enable @typescript-eslint/no-require-imports */
  services = defaultSaleServices();
});
afterAll(() => standIn.close());

/** A loading state that records what the holder hands back. */
function recorder(extra: LoadingState = {}) {
  const errors: [HttpResultState, string][] = [];
  const pages: SalesPage<unknown>[] = [];
  const loadingState: LoadingState = {
    ...extra,
    // Set after the spread, so handlers of the same name in `extra` are replaced and every outcome
    // is recorded; `onComplete` from `extra` stays in force. The arrays are filled in place, which
    // lets a test take them before the load and read them after it.
    onError: (state, message) => errors.push([state, message]),
    onSuccess: (value) => pages.push(value as SalesPage<unknown>),
  };
  return { errors, pages, loadingState };
}

/**
 * A list that was never loaded and a page without records both count as 0.
 */
const held = (page: SalesPage<unknown> | null) => page?.records?.length ?? 0;

describe('SaleCubit against the stand-in service', () => {
  // The server is shared by the whole group, so a failing path set by one test has to be cleared
  // before the next.
  afterEach(() => standIn.server.setFail({}));

  test('pages of 20 are joined until the records held reach the total', async () => {
    const cubit = new SaleCubit(new SaleState(), services);
    const { pages, errors, loadingState } = recorder();
    await cubit.getS_Coupon(1, loadingState);
    const first = cubit.state.coupons!;
    expect([held(first), first.total]).toEqual([20, 25]);
    await cubit.getS_Coupon(2, loadingState);
    const all = cubit.state.coupons!;
    // Page 2 brings 5 records, and 20 + 5 = 25 meets the total. The joined page still says
    // `current` 1, although page 2 was the last one asked for.
    expect([held(all), all.total, all.current]).toEqual([25, 25, 1]);
    // `onSuccess` receives the joined list, not the bare answer: the second entry holds 25 records
    // rather than 5.
    expect(pages).toEqual([first, all]);
    expect(errors).toEqual([]);
    // The state emitted with page 1 still shows page 1 alone.
    expect(held(first)).toBe(20);

    await cubit.getBD_Student(1, loadingState);
    expect(held(cubit.state.students)).toBe(20);
    expect(cubit.state.students!.total).toBeGreaterThan(20);
    // Compared by identity: loading the students clones the state, and the clone carries the same
    // coupons page object.
    expect(cubit.state.coupons).toBe(all);
  });

  test('a handle reloads the orders once, whether it succeeded or failed', async () => {
    const cubit = new SaleCubit(new SaleState(), services);
    await cubit.getBD_Order(1, recorder().loadingState);
    const failed = cubit.state.orders!.records!.find((o) => o.status === 'FAIL') as OrderRecords;
    const reloads: Promise<boolean>[] = [];
    // `handle` in the holder never calls `onComplete` itself; the call comes from the request,
    // which is given this loading state. The reload it starts is not awaited by the handle, so its
    // promise is kept and awaited before the orders are read. The recorder serves both handles
    // below, which is why the reloads add up to 2.
    const handleState = recorder({
      onComplete: () => reloads.push(cubit.getBD_Order(1, recorder().loadingState)),
    });

    await cubit.getS_OrderHandle(failed.id!, handleState.loadingState);
    await Promise.all(reloads);
    expect(reloads).toHaveLength(1);
    expect(handleState.errors).toEqual([]);
    const done = cubit.state.orders!.records!.find((o) => o.id === failed.id);
    expect(done?.status).toBe('DONE');

    // The order is done now: the service refuses a second handle, and the list reloads all the same.
    await cubit.getS_OrderHandle(failed.id!, handleState.loadingState);
    await Promise.all(reloads);
    expect(reloads).toHaveLength(2);
    expect(handleState.errors).toEqual([[HttpResultState.FAIL, '只有处理失败的订单可以重新处理']]);
  });

  test('a failed load reports its message and keeps the list held', async () => {
    const cubit = new SaleCubit(new SaleState(), services);
    await cubit.getBD_Student(1, recorder().loadingState);
    const before = cubit.state.students;
    standIn.server.setFail({ '/api/v1.0/salesman_home/student/page': 500 });
    const { errors, pages, loadingState } = recorder();
    await cubit.getBD_Student(2, loadingState);
    expect(errors).toHaveLength(1);
    expect(pages).toEqual([]);
    // A failed load emits a clone without merging anything, so the very same page object is still
    // held.
    expect(cubit.state.students).toBe(before);
  });
});

type Page = { records?: unknown[]; total?: number };

/** Services answering the coupon pages from a table, each answer released when the test says so. */
function scriptedCoupons(answer: (query: PageQuery) => Page) {
  // Resolvers in the order the requests were made. An index therefore means the nth request,
  // whatever page it asked for.
  const pending: (() => void)[] = [];
  const request = (query: PageQuery) =>
    new Promise<DecodedResult<coupon_info>>((resolve) => {
      // The answer passes through JSON text and the bean's own decoding, so a field left out of
      // the table reaches the holder in the form the decoder gives it, such as a null `total`.
      const data = coupon_info.fromJson(parseJson(JSON.stringify(answer(query))) as JsonObject);
      pending.push(() => resolve({ isSuccess: true, data, state: null }));
    });
  // Only the consultant's coupons exist here, so a holder built on these services can load through
  // `getS_Coupon` alone.
  const services = { consultantCoupons: request } as unknown as SaleServices;
  // The request must already have been made, or there is no resolver to call. Waiting for
  // `setImmediate` lets the promise callbacks run, so the holder has dealt with this answer before
  // the next one is released.
  const release = async (index: number) => {
    pending[index]();
    await new Promise((r) => setImmediate(r));
  };
  return { services, release };
}

/**
 * Ids run upwards from `from`: `coupons(40, 3)` gives 40, 41 and 42.
 */
const coupons = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, account_money: 100, sn: `CP${from + i}` }));

describe('SaleCubit merge rules', () => {
  test.each([
    ['7 of 7', 7, [7], [7]],
    ['45 in pages of 20', 45, [20, 20, 5], [20, 40, 45]],
    ['an empty later page', 20, [20, 0], [20, 20]],
  ])('%s', async (_name, total, sizes, heldAfter) => {
    let next = 0;
    const { services, release } = scriptedCoupons(({ current }) => {
      // Ids continue from page to page so that no two pages share a record. For 45 records the
      // pages are 0 to 19, 20 to 39 and 40 to 44.
      const records = coupons(next, sizes[current - 1]);
      next += records.length;
      return { records, total };
    });
    const cubit = new SaleCubit(new SaleState(), services);
    const seen: number[] = [];
    for (let page = 1; page <= sizes.length; page++) {
      // Started but not awaited yet: the load cannot finish until its answer is released, so
      // awaiting it here would hang. With one request per page, page 1 is request 0.
      const done = cubit.getS_Coupon(page, recorder().loadingState);
      await release(page - 1);
      await done;
      seen.push(held(cubit.state.coupons));
    }
    expect(seen).toEqual(heldAfter);
    expect(cubit.state.coupons!.total).toBe(total);
  });

  test('an answer without total or records is still held; a later page adds nothing then', async () => {
    const { services, release } = scriptedCoupons(({ current }) =>
      current === 1 ? { records: coupons(0, 20) } : {},
    );
    const cubit = new SaleCubit(new SaleState(), services);
    const first = cubit.getS_Coupon(1, recorder().loadingState);
    await release(0);
    await first;
    // Neither answer carries a total, so the end of the list is unknown, yet the 20 records of
    // page 1 must be kept.
    expect(cubit.state.coupons!.total).toBeNull();
    const second = cubit.getS_Coupon(2, recorder().loadingState);
    await release(1);
    await second;
    expect(held(cubit.state.coupons)).toBe(20);
  });

  test('a load more answered while nothing is held becomes the list', async () => {
    const { services, release } = scriptedCoupons(() => ({ records: coupons(40, 3), total: 43 }));
    const cubit = new SaleCubit(new SaleState(), services);
    const { pages, loadingState } = recorder();
    const done = cubit.getS_Coupon(3, loadingState);
    await release(0);
    await done;
    expect(held(cubit.state.coupons)).toBe(3);
    // Page 3 has nothing to be added to, so its 3 records become the list, and the page is told of
    // the same content.
    expect(pages).toEqual([cubit.state.coupons]);
  });

  test.each([
    ['asked before the refresh, answered after it', 'more', [2, 1]],
    ['asked before the refresh, answered before it', 'more', [1, 2]],
    ['asked while the refresh runs', 'refresh', [1]],
  ] as const)('a load more %s is dropped', async (_case, askedFirst, answers) => {
    // Page 1 starts at id 100 and page 2 at id 200, so the first id shows whose records are held.
    // Request 0 is the opening load; the two loads under test follow as 1 and 2. In the last case
    // the load more is refused while the refresh runs and makes no request, so there is only
    // answer 1 to release.
    const { services, release } = scriptedCoupons(({ current }) => ({
      records: coupons(current * 100, current === 1 ? 20 : 5),
      total: 25,
    }));
    const cubit = new SaleCubit(new SaleState(), services);
    const start = cubit.getS_Coupon(1, recorder().loadingState);
    await release(0);
    await start;
    const shown = cubit.state;

    const more = recorder();
    const ask = {
      more: () => cubit.getS_Coupon(2, more.loadingState),
      refresh: () => cubit.getS_Coupon(1, recorder().loadingState),
    };
    const second = askedFirst === 'more' ? 'refresh' : 'more';
    // Properties of an object literal are evaluated in order, so the load named by `askedFirst`
    // starts first. Both start before any answer is released.
    const loads = { [askedFirst]: ask[askedFirst](), [second]: ask[second]() };
    for (const index of answers) await release(index);
    const [moreTaken, refreshTaken] = await Promise.all([loads.more, loads.refresh]);

    expect([moreTaken, refreshTaken]).toEqual([false, true]);
    // Had the dropped page been merged, 25 records would be held.
    expect(held(cubit.state.coupons)).toBe(20);
    expect(cubit.state.coupons?.records?.[0]).toMatchObject({ id: 100 });
    expect(more.pages).toEqual([]);
    // The state captured before both loads must not have changed, since lists are replaced and not
    // edited in place.
    expect(held(shown.coupons)).toBe(20);
  });

  test('nothing is emitted or reported once the page has closed its holder', async () => {
    const { services, release } = scriptedCoupons(() => ({ records: [], total: 0 }));
    const cubit = new SaleCubit(new SaleState(), services);
    const { pages, loadingState } = recorder();
    const done = cubit.getS_Coupon(1, loadingState);
    // Closed while the request is still waiting. The holder looks at `isClosed` after the answer
    // arrives, so it neither emits nor calls back, and the coupons stay null.
    cubit.close();
    await release(0);
    await done;
    expect(pages).toEqual([]);
    expect(cubit.state.coupons).toBeNull();
  });
});
