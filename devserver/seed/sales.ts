/*
 * Gives the students who have a seller their orders and follow-up tracks, and the two kinds of
 * seller their coupons. It first adds three students with gaps in their data, then reads back the
 * students with a consultant or a selling teacher, so the main students must be in the database
 * before it runs. Values are chosen by row index instead of at random, so the outcome depends on
 * which students the query returns and in what order.
 */
import type Database from 'better-sqlite3';

import type { Row } from '../db/insert';
import { TRACK_TEXTS } from './names';

type Put = (table: string, row: Row) => number;

/**
 * Five entries, in step with the `i % 5` that picks unpaid orders: the unpaid ones are exactly
 * those with UNDO. A sixth status would break that pairing.
 */
const STATUSES = ['UNDO', 'DOING', 'DONE', 'FAIL', 'REPLENISH_IMFO'];
// Whole and fractional amounts whose texts run from 3 characters ("8.0") to 8 ("100000.0").
const CONSULTANT_COUPON_AMOUNTS = [8, 50, 100, 1000, 10000, 100000, 99.5];
const COUPON_NAMES = ['新人体验券', '续费立减券', '老带新奖励券', '暑期特惠券'];
const COUPON_STATUS = ['UNUSED', 'USED', 'EXPIRED'];

/** Sales students the lists must cope with: no name (phone in its place) and no sex. */
function putIncompleteStudents(put: Put, ago: (days: number) => number): void {
  const incomplete = [
    { id: 1951, salesman_id: 1, sell_teacher_id: null, name: null, sex: null, type: 'EXPERIENCE' },
    { id: 1952, salesman_id: 1, sell_teacher_id: null, name: '钱多多', sex: null, type: 'FORMAL' },
    { id: 1953, salesman_id: null, sell_teacher_id: 1, name: null, sex: null, type: 'FORMAL' },
  ];
  // The index staggers the dates but keeps their order: the first student is created 5 days ago,
  // has the experience date 3 days ago and, if formal, the formal date 1 day ago.
  incomplete.forEach((s, i) =>
    put('student', {
      ...s,
      account: `vm${s.id}`,
      nickname: null,
      avatar: null,
      grade: null,
      phone: `1360000${String(s.id).padStart(4, '0')}`,
      // Signed up online: in no organisation of a teacher, so no class or student list shows them.
      organization_id: 3,
      operations_center_id: 1,
      create_teacher_id: null,
      copartner_id: 1,
      status: 1,
      experience_time: ago(3 + i),
      formal_time: s.type === 'FORMAL' ? ago(1 + i) : null,
      last_login_time: null,
      family_bound: 'NO',
      family_last_use: null,
      scratch_bound: 'NO',
      scratch_last_use: null,
      python_bound: 'NO',
      python_last_use: null,
      create_time: ago(5 + i),
      update_time: ago(1),
    }),
  );
}

/** Orders in every status (and one free "ZERO" order), coupons of both sellers and follow-up tracks. */
export function seedSales(db: Database.Database, put: Put, ago: (days: number) => number): void {
  putIncompleteStudents(put, ago);
  const salesStudents = db
    .prepare(
      'SELECT id, phone, salesman_id, sell_teacher_id FROM student WHERE salesman_id IS NOT NULL OR sell_teacher_id IS NOT NULL ORDER BY id',
    )
    .all() as { id: number; phone: string; salesman_id: number | null; sell_teacher_id: number | null }[];
  let firstConsultantStudent = true;
  salesStudents.forEach((s, i) => {
    // A consultant wins over a selling teacher. The teacher branch is reached only without a
    // consultant, and the query then guarantees a `sell_teacher_id`.
    const seller: [string, number] = s.salesman_id ? ['SALESMAN', 1] : ['TEACHER', s.sell_teacher_id ?? 1];
    const experience = i % 3 === 0;
    put('sales_order', {
      sn: `VM${20240000 + i * 7 + 101}`,
      pay_sn: `PAY${4200000000 + i * 13}`,
      pay_status: i % 5 === 0 ? 'UNPAID' : 'PAID',
      phone: s.phone,
      status: STATUSES[i % STATUSES.length],
      goods_type: experience ? 'EXPERIENCE' : 'FORMAL',
      account_money: experience ? 9.9 : [1999, 2999.5, 3680][i % 3],
      student_id: s.id,
      seller_type: seller[0],
      seller_id: seller[1],
      create_time: ago(60 - i),
    });
    // The first student of each kind of seller has many tracks (more than a page) and a free order too.
    const many = firstConsultantStudent && s.salesman_id !== null;
    // True for one student only, the consultant's student with the lowest id, because the flag
    // drops here. The extra order's number starts from 20230000, which keeps it apart from the
    // regular ones from 20240101 up.
    if (many) {
      firstConsultantStudent = false;
      put('sales_order', {
        sn: `VM${20230000 + i}`,
        pay_sn: null,
        pay_status: 'PAID',
        phone: s.phone,
        status: 'DONE',
        goods_type: 'ZERO',
        account_money: 0,
        student_id: s.id,
        seller_type: 'SALESMAN',
        seller_id: 1,
        create_time: ago(90),
      });
    }
    const tracks = many ? 25 : 1 + (i % 3);
    // Each track is half a day newer than the one before: with 25 of them they run from about 30
    // to about 18 days ago.
    for (let t = 0; t < tracks; t++) {
      put('trajectory', {
        student_id: s.id,
        seller_type: seller[0],
        seller_id: seller[1],
        content: TRACK_TEXTS[(i + t) % TRACK_TEXTS.length],
        create_time: ago(30 - t * 0.5 - i * 0.01),
      });
    }
  });
  // `i` must differ between calls because the serial number comes from it. The teacher's coupons
  // therefore go on at 25, which gives CP880925, after the consultant's 0 to 24.
  const coupon = (owner: string, i: number, amount: number) =>
    put('coupon', {
      owner_type: owner,
      owner_id: 1,
      goods_coupon_id: (i % 4) + 1,
      name: COUPON_NAMES[i % 4],
      sn: `CP${String(880000 + i * 37)}`,
      account_money: amount,
      status: COUPON_STATUS[i % 3],
      create_time: ago(20 - i * 0.5),
    });
  for (let i = 0; i < 25; i++) coupon('SALESMAN', i, CONSULTANT_COUPON_AMOUNTS[i % 7]);
  [50, 100, 200, 99.5].forEach((amount, i) => coupon('TEACHER', 25 + i, amount));
}
