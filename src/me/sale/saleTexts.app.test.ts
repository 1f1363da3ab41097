/*
 * Pins the texts, icons and insets of the sales cards and the local search over loaded records.
 * The amount text links several of these: moneyText writes it, couponAmountInset measures its
 * length, and the share text and coupon search both contain it. A change to the amount format
 * therefore shows up in several tables here. The status labels come from LabelTool and are checked
 * alongside.
 */
import { LabelTool } from '@/common/LabelTool';
import type { CouponRecords } from '@/common/net/bean/coupon_info';
import type { OrderRecords } from '@/common/net/bean/order_info';
import type { StudentRecord } from '@/common/net/bean/student_info';

import { saleSearch } from './saleSearch';
import {
  couponAmountInset,
  couponShareText,
  dayCount,
  moneyText,
  purchaseTime,
  sexIcon,
  typeBadge,
} from './saleTexts';

const DAY = 86_400_000;

// The last three rows leave the common path. 1e21 prints with an exponent, so its single digit is
// padded with 21 zeros; 1.5e-7 has its point six places before the digits 15, which gives six
// zeros after "0."; the minus sign is taken off and put back only in the exponent form.
test.each([
  [100, '100.0'],
  [99.5, '99.5'],
  [8, '8.0'],
  [0, '0.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1000000000000000000000.0'],
  [1.5e-7, '0.00000015'],
  [-2.5, '-2.5'],
])('the amount %p reads %p', (value, text) => {
  expect(moneyText(value)).toBe(text);
  // The text must also read back as the very same number, so no row may be rounded.
  expect(Number(text)).toBe(value);
});

// Started days round up, so 2.5 days back is 3. An hour ahead rounds to -0, which toBe tells apart
// from 0, so that row also guards the sign.
test.each([
  ['2.5 days back', -2.5 * DAY, 3],
  ['exactly one day back', -DAY, 1],
  ['the purchase instant', 0, 0],
  ['an hour ahead', 3_600_000, 0],
  ['two days ahead', 2 * DAY, -2],
])('%s counts %p days', (_name, offset, days) => {
  const now = 1_750_000_000_000;
  // The 0.4 ms stands for a fractional clock: without truncation, exactly one day back would come
  // out just over 1 and count as 2.
  expect(dayCount(now + offset, now + 0.4)).toBe(days);
});

test('the purchase time and badge follow the exact type', () => {
  const student = { experience_time: 1, formal_time: 2 };
  expect(purchaseTime({ ...student, type: 'EXPERIENCE' })).toBe(1);
  expect(purchaseTime({ ...student, type: 'experience' })).toBe(2);
  expect(purchaseTime({ ...student, type: null })).toBe(2);
  expect([typeBadge('EXPERIENCE'), typeBadge('FORMAL'), typeBadge(null)]).toEqual([
    'images/label1.png',
    'images/label2.png',
    'images/label2.png',
  ]);
});

// Keys match exactly as spelled, including case. The toString row makes sure that a name inherited
// by plain objects is not taken for a label.
test.each([
  ['UNDO', '未处理'],
  ['DOING', '处理中'],
  ['DONE', '已完成'],
  ['FAIL', '处理失败'],
  ['REPLENISH_IMFO', '待补充资料'],
  ['REPLENISH_INFO', '-'],
  ['fail', '-'],
  ['toString', '-'],
  [null, '-'],
])('the status %p is labelled %p', (status, label) => {
  expect(LabelTool.getTxtByLabel(status)).toBe(label);
});

// Only a missing sex separates the two variants: the teacher's card falls back to the girl icon,
// the consultant's card shows none.
test.each([
  [1, 'images/boys_color.png', 'images/boys_color.png'],
  [2, 'images/girls_color.png', 'images/girls_color.png'],
  [null, 'images/girls_color.png', null],
])('sex %p: teacher %p, consultant %p', (sex, teacher, consultant) => {
  expect(sexIcon(sex, 'teacher')).toBe(teacher);
  expect(sexIcon(sex, 'consultant')).toBe(consultant);
});

// The inset depends on the length of the written amount, not its value: 8 is "8.0" with 3
// characters, while 99.5 and 50 ("50.0") both have 4. 100000 is written with 8 characters, beyond
// the table, and gets 40 on both sides.
test.each([
  [8, 120, 100],
  [50, 100, 85],
  [100, 85, 70],
  [1000, 70, 55],
  [10000, 50, 40],
  [100000, 40, 40],
  [99.5, 100, 85],
])('a coupon of %p starts at %p on Android and %p elsewhere', (amount, android, other) => {
  expect(couponAmountInset(moneyText(amount), 'android')).toBe(android);
  expect(couponAmountInset(moneyText(amount), 'ios')).toBe(other);
  expect(couponAmountInset(moneyText(amount), 'web')).toBe(other);
});

test('the share text joins the amount text and the code', () => {
  expect(couponShareText({ account_money: 100, sn: 'CP880000' })).toBe(
    '【VelmoraAI】购课100.0元优惠券，券码：CP880000',
  );
});

describe('the local search', () => {
  const student = (name: string | null, phone: string | null) => ({ name, phone }) as StudentRecord;
  // The fixed amount of 199.5 lets a search for 199 prove that orders are not matched by amount.
  const order = (sn: string, student_name: string | null, phone: string) =>
    ({ sn, student_name, phone, account_money: 199.5 }) as OrderRecords;
  const coupon = (account_money: number, name: string) => ({ account_money, name }) as CouponRecords;

  test('students by name or phone, case-sensitively, missing fields never matching', () => {
    const students = [student('张138', null), student(null, '13800001111'), student('李四', '13900002222')];
    // The first student matches by name and the second by phone, each with its other field null.
    expect(saleSearch.students(students, '138')).toEqual(students.slice(0, 2));
    expect(saleSearch.students(students, '')).toEqual(students);
    expect(saleSearch.students([student('Amy', null)], 'amy')).toEqual([]);
  });

  test('an order matching twice is listed once; its amount is not searched', () => {
    const twice = order('VM138', '王五', '13800000000');
    expect(saleSearch.orders([twice, order('VM1', null, '150')], '138')).toEqual([twice]);
    expect(saleSearch.orders([twice], '199')).toEqual([]);
  });

  test('coupons by the written amount or the name', () => {
    const coupons = [coupon(100, '新人体验券'), coupon(99.5, '续费立减券')];
    expect(saleSearch.coupons(coupons, '100')).toEqual([coupons[0]]);
    expect(saleSearch.coupons(coupons, '100.0')).toEqual([coupons[0]]);
    expect(saleSearch.coupons(coupons, '100.5')).toEqual([]);
    expect(saleSearch.coupons(coupons, '续费')).toEqual([coupons[1]]);
  });
});
