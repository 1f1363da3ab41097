import { Platform } from 'react-native';

import type { CouponRecords } from '@/common/net/bean/coupon_info';
import type { StudentRecord } from '@/common/net/bean/student_info';

const DAY_MS = 86_400_000;

/** Plain positional digits for the exponent form that JavaScript uses for very large and small numbers. */
function positional(text: string): string {
  const [mantissa, exponent] = text.split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

/**
 * An amount as the shortest decimal text that reads back as the same number, always with a fraction part:
 * 100 gives "100.0", 99.5 gives "99.5", 0.1 + 0.2 gives "0.30000000000000004".
 */
export function moneyText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  if (text.includes('e')) text = positional(text);
  return text.includes('.') ? text : `${text}.0`;
}

/** The amount text of a record's `account_money`; none when the server sent none. */
export function amountText(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : moneyText(value);
}

/** When the student bought: the trial time of a trial student, else the time he became a regular one. */
export function purchaseTime(record: Pick<StudentRecord, 'type' | 'experience_time' | 'formal_time'>) {
  return record.type === 'EXPERIENCE' ? record.experience_time : record.formal_time;
}

/**
 * Days since a purchase, any started day counting as one: the instant itself is 0, exactly one day is 1,
 * a time ahead is 0 within its first day and negative beyond.
 */
export function dayCount(time: number, now: number = Date.now()): number {
  // `+ 0` turns the -0 of a time just ahead into 0.
  return Math.ceil((Math.trunc(now) - time) / DAY_MS) + 0;
}

export type TypeBadge = 'images/label1.png' | 'images/label2.png';

/** The badge of a student's `type` or an order's `goods_type`: trial, or anything else. */
export function typeBadge(type: string | null | undefined): TypeBadge {
  return type === 'EXPERIENCE' ? 'images/label1.png' : 'images/label2.png';
}

export type SexIcon = 'images/boys_color.png' | 'images/girls_color.png';

/** The sales lists come in two variants: the selling teacher's page and the consultant's tab. */
export type CardVariant = 'teacher' | 'consultant';

/** The sex icon of a student card; the consultant's card shows none when the sex is missing. */
export function sexIcon(sex: number | null | undefined, variant: CardVariant): SexIcon | null {
  if (sex === 1) return 'images/boys_color.png';
  if (variant === 'consultant' && (sex === null || sex === undefined)) return null;
  return 'images/girls_color.png';
}

const INSETS: Readonly<Record<number, readonly [android: number, other: number]>> = {
  3: [120, 100],
  4: [100, 85],
  5: [85, 70],
  6: [70, 55],
  7: [50, 40],
};

/** The left inset (design units) of a coupon's amount, so that short and long amounts sit alike. */
export function couponAmountInset(amount: string, platform: string = Platform.OS): number {
  const [android, other] = INSETS[amount.length] ?? [40, 40];
  return platform === 'android' ? android : other;
}

/** The text that a tap on a coupon copies, to be sent on to a customer. */
export function couponShareText(coupon: Pick<CouponRecords, 'account_money' | 'sn'>): string {
  return `【VelmoraAI】购课${amountText(coupon.account_money) ?? ''}元优惠券，券码：${coupon.sn ?? ''}`;
}
