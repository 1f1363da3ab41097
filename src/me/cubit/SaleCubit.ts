import { Cubit } from '@/common/bloc';
import type { coupon_info } from '@/common/net/bean/coupon_info';
import type { order_info } from '@/common/net/bean/order_info';
import type { SalesPage } from '@/common/net/bean/server_page';
import type { student_info } from '@/common/net/bean/student_info';
import type { DecodedResult } from '@/common/net/decode';
import type { LoadingState } from '@/common/net/LoadingState';
import { mergePage } from '@/me/sale/pageMerge';
import { PagedLoads } from '@/me/sale/pagedLoads';

import { defaultSaleServices, type PageQuery, type SaleServices } from './SaleServices';

/** The page objects of the sales lists: each absent until its first answer. */
export class SaleState {
  students: student_info | null = null;
  orders: order_info | null = null;
  coupons: coupon_info | null = null;
  /** The page size of every list request. */
  readonly size = 20;

  /** A copy sharing the page objects; a list is changed by replacing its page object, never in place. */
  clone(): SaleState {
    const copy = new SaleState();
    copy.students = this.students;
    copy.orders = this.orders;
    copy.coupons = this.coupons;
    return copy;
  }
}

export type SaleList = 'students' | 'orders' | 'coupons';

type PageOf<L extends SaleList> = NonNullable<SaleState[L]>;

/**
 * The sales lists of one page: page 1 replaces a list, later pages add to it. An answer for a superseded
 * load of the same list is dropped (`PagedLoads`), so it cannot bring back the list from before. Each
 * load resolves true when its answer was taken, false when it was dropped.
 */
export class SaleCubit extends Cubit<SaleState> {
  private readonly loads: Record<SaleList, PagedLoads> = {
    students: new PagedLoads(),
    orders: new PagedLoads(),
    coupons: new PagedLoads(),
  };

  constructor(
    initial: SaleState,
    private readonly services: SaleServices = defaultSaleServices(),
  ) {
    super(initial);
  }

  getT_Student(page: number, ls: LoadingState): Promise<boolean> {
    return this.load('students', page, ls, this.services.teacherStudents);
  }

  getT_Order(page: number, ls: LoadingState): Promise<boolean> {
    return this.load('orders', page, ls, this.services.teacherOrders);
  }

  getT_Coupon(page: number, ls: LoadingState): Promise<boolean> {
    return this.load('coupons', page, ls, this.services.teacherCoupons);
  }

  getBD_Student(page: number, ls: LoadingState): Promise<boolean> {
    return this.load('students', page, ls, this.services.consultantStudents);
  }

  getBD_Order(page: number, ls: LoadingState): Promise<boolean> {
    return this.load('orders', page, ls, this.services.consultantOrders);
  }

  getS_Coupon(page: number, ls: LoadingState): Promise<boolean> {
    return this.load('coupons', page, ls, this.services.consultantCoupons);
  }

  /** Hands a failed order back for handling; the caller reloads its orders in `onComplete`. */
  getT_OrderHandle(id: number, ls: LoadingState): Promise<void> {
    return this.handle(id, ls, this.services.teacherHandle);
  }

  getS_OrderHandle(id: number, ls: LoadingState): Promise<void> {
    return this.handle(id, ls, this.services.consultantHandle);
  }

  private async load<L extends SaleList>(
    list: L,
    page: number,
    ls: LoadingState,
    request: (query: PageQuery, ls?: LoadingState) => Promise<DecodedResult<PageOf<L>>>,
  ): Promise<boolean> {
    const result = await this.loads[list].run(
      page,
      () => this.state[list],
      () => request({ current: page, size: this.state.size }, ls),
    );
    if (this.isClosed || result === undefined) return false;
    // Merged into the state as it is now, so that another list's answer in between is kept.
    const next = this.state.clone();
    if (!result.isSuccess) {
      this.emit(next);
      ls.onError?.(result.state, result.data);
      return true;
    }
    const taken = mergePage<SalesPage<unknown>>(next[list], page, result.data) as PageOf<L>;
    next[list] = taken as SaleState[L];
    this.emit(next);
    ls.onSuccess?.(taken);
    return true;
  }

  private async handle(
    id: number,
    ls: LoadingState,
    request: (id: number, ls?: LoadingState) => Promise<DecodedResult<unknown>>,
  ): Promise<void> {
    const result = await request(id, ls);
    if (this.isClosed) return;
    if (result.isSuccess) ls.onSuccess?.(result.data);
    else ls.onError?.(result.state, result.data);
    this.emit(this.state.clone());
  }
}
