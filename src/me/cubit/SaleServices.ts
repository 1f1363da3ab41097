/*
 * Gives the sales holders typed requests on top of `HttpApi`. Each request sends its call and
 * passes the raw answer through a decoder, so callers receive a `DecodedResult` and branch on
 * `isSuccess`. Holders depend on the interface and take the default implementation only when given
 * no other, which lets tests script the answers.
 */
import { coupon_info } from '@/common/net/bean/coupon_info';
import { order_info } from '@/common/net/bean/order_info';
import { student_detail } from '@/common/net/bean/student_detail';
import { student_info } from '@/common/net/bean/student_info';
import { student_trajectory } from '@/common/net/bean/student_trajectory';
import { decodeWith, objectOf, type DecodedResult } from '@/common/net/decode';
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';

/** The query of one page of a sales list. */
export type PageQuery = { current: number; size: number };

type PageRequest<P> = (query: PageQuery, loadingState?: LoadingState) => Promise<DecodedResult<P>>;
type HandleRequest = (id: number, loadingState?: LoadingState) => Promise<DecodedResult<unknown>>;

/** What the sales lists, the student detail and the track editor need of the service. */
export interface SaleServices {
  /**
   * Teacher and consultant requests come in pairs with the same result type, so `SaleCubit` can
   * load either one into the same list.
   */
  teacherStudents: PageRequest<student_info>;
  teacherOrders: PageRequest<order_info>;
  teacherCoupons: PageRequest<coupon_info>;
  teacherHandle: HandleRequest;
  consultantStudents: PageRequest<student_info>;
  consultantOrders: PageRequest<order_info>;
  consultantCoupons: PageRequest<coupon_info>;
  consultantHandle: HandleRequest;
  /**
   * These three take no loading state, so the outcome is told only by the result;
   * `StudentPageState` turns a failure into a message for its page.
   */
  studentDetail(studentId: number): Promise<DecodedResult<student_detail>>;
  studentTracks(studentId: number, query: PageQuery): Promise<DecodedResult<student_trajectory>>;
  addTrack(studentId: number, content: string): Promise<DecodedResult<unknown>>;
}

/**
 * Built once when the module loads and shared by the teacher and consultant requests for the same
 * kind of list.
 */
const students = decodeWith(objectOf(student_info.fromJson, 'student_info'));
const orders = decodeWith(objectOf(order_info.fromJson, 'order_info'));
const coupons = decodeWith(objectOf(coupon_info.fromJson, 'coupon_info'));
/**
 * Passes the data on unchanged, for requests whose result is typed `unknown`.
 */
const anything = decodeWith((data) => data);

/** The sales endpoints of `HttpApi`. */
export function defaultSaleServices(): SaleServices {
  // Members are arrow functions that don't use `this`. `SaleCubit` passes them on detached, as in
  // `this.services.teacherOrders`, so an implementation relying on `this` would break there.
  return {
    teacherStudents: (q, ls) => HttpApi.getT_Student(ls, q).then(students),
    teacherOrders: (q, ls) => HttpApi.getT_Order(ls, q).then(orders),
    teacherCoupons: (q, ls) => HttpApi.getT_Coupon(ls, q).then(coupons),
    teacherHandle: (id, ls) => HttpApi.getT_OrderHandle(ls, { id }).then(anything),
    consultantStudents: (q, ls) => HttpApi.getS_Student(ls, q).then(students),
    consultantOrders: (q, ls) => HttpApi.getS_Order(ls, q).then(orders),
    consultantCoupons: (q, ls) => HttpApi.getS_Coupon(ls, q).then(coupons),
    consultantHandle: (id, ls) => HttpApi.getS_OrderHandle(ls, { id }).then(anything),
    studentDetail: (studentId) =>
      HttpApi.getS_StudentDetail({ student_id: studentId }).then(
        decodeWith(objectOf(student_detail.fromJson, 'student_detail')),
      ),
    // The page query is spread beside the id: student 7, page 2 sends `{ studentId: 7, current: 2,
    // size: 20 }`.
    studentTracks: (studentId, q) =>
      HttpApi.getS_StudentTrajectory({ studentId, ...q }).then(
        decodeWith(objectOf(student_trajectory.fromJson, 'student_trajectory')),
      ),
    addTrack: (studentId, content) => HttpApi.add_track({ content, student_id: studentId }).then(anything),
  };
}
