import type { CouponRecords } from '@/common/net/bean/coupon_info';
import type { OrderRecords } from '@/common/net/bean/order_info';
import type { StudentRecord } from '@/common/net/bean/student_info';

import { amountText } from './saleTexts';

type Field = string | null | undefined;

// Case-sensitive "contains"; a missing field never matches. Each record is kept at most once, in order.
function filterBy<R>(records: readonly R[] | null | undefined, key: string, fields: (r: R) => Field[]): R[] {
  const all = records ?? [];
  if (key === '') return [...all];
  return all.filter((r) => fields(r).some((f) => f !== null && f !== undefined && f.includes(key)));
}

/** The local search of the sales lists, over the records already loaded. */
export const saleSearch = {
  students: (records: readonly StudentRecord[] | null | undefined, key: string) =>
    filterBy(records, key, (s) => [s.name, s.phone]),
  orders: (records: readonly OrderRecords[] | null | undefined, key: string) =>
    filterBy(records, key, (o) => [o.sn, o.student_name, o.phone]),
  coupons: (records: readonly CouponRecords[] | null | undefined, key: string) =>
    filterBy(records, key, (c) => [amountText(c.account_money), c.name]),
};
