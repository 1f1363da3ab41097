/*
 * Describes the requests behind the sales lists and the student detail as an interface and binds
 * them to HttpApi, so that callers can be given another implementation. List and handling requests
 * accept an optional LoadingState to report through; the detail and track requests take none and
 * answer only by their promise.
 */
import { HttpApi } from '@/common/net/HttpApi';
import type { LoadingState } from '@/common/net/LoadingState';
import type { ResultData } from '@/common/net/ResultData';

/** The query of one page of a sales list. */
export type PageQuery = { current: number; size: number };

type PageRequest = (query: PageQuery, loadingState?: LoadingState) => Promise<ResultData>;
type HandleRequest = (id: number, loadingState?: LoadingState) => Promise<ResultData>;

/** What the sales lists and the student detail need of the service; answers come back undecoded. */
export interface SaleServices {
  teacherStudents: PageRequest;
  teacherOrders: PageRequest;
  teacherCoupons: PageRequest;
  teacherHandle: HandleRequest;
  consultantStudents: PageRequest;
  consultantOrders: PageRequest;
  consultantCoupons: PageRequest;
  consultantHandle: HandleRequest;
  studentDetail(studentId: number): Promise<ResultData>;
  studentTracks(studentId: number, query: PageQuery): Promise<ResultData>;
  addTrack(studentId: number, content: string): Promise<ResultData>;
}

/** The sales endpoints of `HttpApi`. */
export function defaultSaleServices(): SaleServices {
  // The list and handling calls of HttpApi take the LoadingState first, so the arrows swap the
  // arguments.
  return {
    teacherStudents: (q, ls) => HttpApi.getT_Student(ls, q),
    teacherOrders: (q, ls) => HttpApi.getT_Order(ls, q),
    teacherCoupons: (q, ls) => HttpApi.getT_Coupon(ls, q),
    teacherHandle: (id, ls) => HttpApi.getT_OrderHandle(ls, { id }),
    consultantStudents: (q, ls) => HttpApi.getS_Student(ls, q),
    consultantOrders: (q, ls) => HttpApi.getS_Order(ls, q),
    consultantCoupons: (q, ls) => HttpApi.getS_Coupon(ls, q),
    consultantHandle: (id, ls) => HttpApi.getS_OrderHandle(ls, { id }),
    studentDetail: (studentId) => HttpApi.getS_StudentDetail({ student_id: studentId }),
    // Sends the id as studentId, unlike its neighbours' student_id, with the query spread beside
    // it: id 7 and page 1 of 10 become studentId 7, current 1, size 10.
    studentTracks: (studentId, q) => HttpApi.getS_StudentTrajectory({ studentId, ...q }),
    addTrack: (studentId, content) => HttpApi.add_track({ content, student_id: studentId }),
  };
}
