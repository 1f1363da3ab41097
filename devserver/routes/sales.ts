/*
 * Serves the sales pages for two kinds of seller, salesmen and teachers with the right to sell,
 * from the same tables. Every route first turns the caller into a Seller, whose type and id decide
 * which students, orders and coupons he can reach. The list routes read all matching rows and let
 * salesPage cut out the requested page. Routes about one student pass through ownStudent before
 * they read or write anything else. Nothing is kept between requests except in the database.
 */
import type { Api } from '../http/api';
import type { Ctx } from '../http/context';
import { BizError, Forbidden } from '../http/errors';
import { int, page, paging, str } from '../http/params';
import type { Row } from './access';

type Seller = { type: 'TEACHER' | 'SALESMAN'; id: number };

// A teacher sells only while his account allows it; a consultant always sells.
function seller(ctx: Ctx): Seller {
  // A caller who is not a salesman is looked up as a teacher, so routes open to 'user' serve both
  // kinds without a branch of their own.
  if (ctx.caller.kind === 'salesman') return { type: 'SALESMAN', id: ctx.caller.id };
  const t = ctx.db.prepare('SELECT show_sell FROM teacher WHERE id = ?').get(ctx.caller.id) as {
    show_sell: number;
  };
  // The flag is read from the database on every request, so switching it off takes effect on the
  // teacher's next call without a new login.
  if (t.show_sell !== 1) throw new Forbidden('当前账号没有销售权限');
  return { type: 'TEACHER', id: ctx.caller.id };
}

/**
 * Cuts the page in memory, so the rows must arrive complete and already sorted. The two boolean
 * fields are constants of the response shape and do not depend on the rows.
 */
const salesPage = <T>(rows: T[], ctx: Ctx) => {
  const p = page(rows, paging(ctx.query, 20));
  return {
    current: p.current,
    hit_count: false,
    pages: p.pages,
    records: p.records,
    search_count: true,
    size: p.size,
    total: p.total,
  };
};

function studentsOf(ctx: Ctx, s: Seller) {
  // A column name cannot be a bound parameter, so it is put into the SQL text. It is one of two
  // literals here and must never come from the request.
  const column = s.type === 'SALESMAN' ? 'salesman_id' : 'sell_teacher_id';
  // Sorts by formal_time, or by experience_time where that is null. A student with formal_time 500
  // and experience_time 100 counts as 500 and comes before one with only experience_time 300. The
  // id settles ties, so pages do not shuffle between requests.
  const rows = ctx.db
    .prepare(
      `SELECT s.*, (SELECT COUNT(*) FROM student_course sc WHERE sc.student_id = s.id) AS unlocked
       FROM student s WHERE s.${column} = ? ORDER BY COALESCE(s.formal_time, s.experience_time) DESC, s.id`,
    )
    .all(s.id) as Row[];
  return salesPage(
    rows.map((r) => ({
      account: r.account,
      avatar: ctx.abs(r.avatar as string | null),
      create_time: r.create_time,
      experience_time: r.experience_time,
      formal_time: r.formal_time,
      name: r.name,
      phone: r.phone,
      sex: r.sex,
      student_id: r.id,
      type: r.type,
      unlock_course_count: r.unlocked,
    })),
    ctx,
  );
}

function ordersOf(ctx: Ctx, s: Seller) {
  // Teacher and salesman ids come from separate tables and may be equal, so seller_type must be
  // matched together with seller_id. The aliases keep the student's account and name apart from
  // the order's own columns.
  const rows = ctx.db
    .prepare(
      `SELECT o.*, s.account AS student_account, s.name AS student_name FROM sales_order o JOIN student s ON s.id = o.student_id
       WHERE o.seller_type = ? AND o.seller_id = ? ORDER BY o.create_time DESC, o.id DESC`,
    )
    .all(s.type, s.id) as Row[];
  return salesPage(
    rows.map((o) => ({
      account_money: o.account_money,
      create_time: o.create_time,
      goods_type: o.goods_type,
      id: o.id,
      pay_sn: o.pay_sn,
      pay_status: o.pay_status,
      phone: o.phone,
      sn: o.sn,
      status: o.status,
      student_account: o.student_account,
      student_name: o.student_name,
    })),
    ctx,
  );
}

function couponsOf(ctx: Ctx, s: Seller) {
  // The SELECT names exactly the columns to send, so the rows go out unmapped; a column added here
  // appears in the response.
  const rows = ctx.db
    .prepare(
      `SELECT account_money, create_time, goods_coupon_id, id, name, sn, status FROM coupon
       WHERE owner_type = ? AND owner_id = ? ORDER BY create_time DESC, id DESC`,
    )
    .all(s.type, s.id);
  return salesPage(rows, ctx);
}

function handleOrder(ctx: Ctx, s: Seller): void {
  const id = int(ctx.body.id, 'id');
  // The seller is part of the lookup, so another seller's order gets the same answer as an id that
  // does not exist.
  const o = ctx.db
    .prepare('SELECT status FROM sales_order WHERE id = ? AND seller_type = ? AND seller_id = ?')
    .get(id, s.type, s.id) as { status: string } | undefined;
  if (!o) throw new BizError('订单不存在');
  // FAIL to DONE is the one change allowed here. Repeating the request is refused, because the
  // first call has already left the order at DONE.
  if (o.status !== 'FAIL') throw new BizError('只有处理失败的订单可以重新处理');
  ctx.db.prepare("UPDATE sales_order SET status = 'DONE' WHERE id = ?").run(id);
}

// The student pages open only the caller's own sales students: a consultant's, or a selling teacher's.
function ownStudent(ctx: Ctx, s: Seller, id: number): Row {
  const column = s.type === 'SALESMAN' ? 'salesman_id' : 'sell_teacher_id';
  const row = ctx.db.prepare(`SELECT * FROM student WHERE id = ? AND ${column} = ?`).get(id, s.id) as
    Row | undefined;
  // A missing student and one who belongs to another seller give the same error, so the answer
  // does not reveal which ids exist.
  if (!row) throw new BizError('学员不存在');
  return row;
}

function studentDetail(ctx: Ctx) {
  // Arguments are evaluated left to right, so a teacher without the right to sell gets Forbidden
  // before student_id is even parsed.
  const s = ownStudent(ctx, seller(ctx), int(ctx.body.student_id, 'student_id'));
  // The comparison yields 0 for a running class and 1 for a finished one, so running classes come
  // first. A running class joined at time 100 wins over a finished one joined at 900; join_time
  // decides only within each group.
  const cls = ctx.db
    .prepare(
      `SELECT c.* FROM org_class c JOIN class_student cs ON cs.class_id = c.id WHERE cs.student_id = ?
       ORDER BY c.status = 'FINISH', cs.join_time DESC LIMIT 1`,
    )
    .get(s.id) as Row | undefined;
  const teacher = cls
    ? (ctx.db.prepare('SELECT * FROM teacher WHERE id = ?').get(cls.teacher_id) as Row)
    : undefined;
  // The SQL passed in must have one placeholder, for the student id, and name its result n.
  const count = (sql: string) => (ctx.db.prepare(sql).get(s.id) as { n: number }).n;
  // Takes the course unlocked last, not the one with the highest stage. A stage with sort 3 gives
  // a course_progress of "L3-" followed by the title; with no course it is null.
  const last = ctx.db
    .prepare(
      `SELECT st.sort, c.title FROM student_course sc JOIN course c ON c.uuid = sc.course_uuid JOIN stage st ON st.uuid = c.stage_uuid
       WHERE sc.student_id = ? ORDER BY sc.create_time DESC LIMIT 1`,
    )
    .get(s.id) as { sort: number; title: string } | undefined;
  // The seller type sits in the ON clauses, so at most one of the two joins finds a name and
  // COALESCE picks it. In the WHERE clause those tests would drop orders instead of leaving the
  // other side null.
  const orders = ctx.db
    .prepare(
      `SELECT o.*, COALESCE(m.name, t.name) AS seller_name FROM sales_order o
       LEFT JOIN salesman m ON o.seller_type = 'SALESMAN' AND m.id = o.seller_id
       LEFT JOIN teacher t ON o.seller_type = 'TEACHER' AND t.id = o.seller_id
       WHERE o.student_id = ? ORDER BY o.create_time DESC`,
    )
    .all(s.id) as Row[];
  // In student_order_list the salesman_ fields may describe a teacher, so salesman_id means
  // something only together with salesman_type.
  return {
    account: s.account,
    avatar: ctx.abs(s.avatar as string | null),
    course_home_count: count(
      'SELECT COUNT(*) AS n FROM student_homework WHERE student_id = ? AND status > 0',
    ),
    course_progress: last ? `L${last.sort}-${last.title}` : null,
    free_work_count: count('SELECT COUNT(*) AS n FROM free_work WHERE student_id = ?'),
    id: s.id,
    last_login_time: s.last_login_time,
    name: s.name,
    nickname: s.nickname,
    organization_class: cls
      ? {
          create_time: cls.create_time,
          id: cls.id,
          name: cls.name,
          operations_center_id: 1,
          organization_id: cls.organization_id,
          periods: cls.periods,
          phase: cls.phase,
          relate_teacher_time: cls.relate_teacher_time,
          remark: cls.remark,
          subject_type: String(cls.subject_type).toLowerCase(),
          teacher_id: cls.teacher_id,
          update_time: cls.update_time,
        }
      : null,
    phone: s.phone,
    sex: s.sex,
    student_order_list: orders.map((o) => ({
      account_money: o.account_money,
      create_time: o.create_time,
      goods_type: o.goods_type,
      order_sn: o.sn,
      salesman_id: o.seller_id,
      salesman_name: o.seller_name,
      salesman_type: o.seller_type,
      status: o.status,
    })),
    teacher: teacher
      ? {
          account: teacher.account,
          addr: teacher.addr,
          avatar: ctx.abs(teacher.avatar as string | null),
          contact_phone: teacher.contact_phone,
          create_time: teacher.create_time,
          emergency_contact: teacher.emergency_contact,
          emergency_phone: teacher.emergency_phone,
          id: teacher.id,
          name: teacher.name,
          nickname: teacher.nickname,
          operations_center_id: teacher.operations_center_id,
          remark: teacher.remark,
          status: teacher.status,
          type: teacher.type,
          update_time: teacher.update_time,
          wechat_account: teacher.wechat_account,
          wechat_qrcode: ctx.abs(teacher.wechat_qrcode as string | null),
        }
      : null,
    type: s.type,
    unlock_course_count: count('SELECT COUNT(*) AS n FROM student_course WHERE student_id = ?'),
  };
}

export function salesRoutes(api: Api): void {
  api.route('GET', '/api/v1.0/sell_manage/student/page', 'teacher', (ctx) => studentsOf(ctx, seller(ctx)));
  api.route('GET', '/api/v1.0/sell_manage/order/page', 'teacher', (ctx) => ordersOf(ctx, seller(ctx)));
  api.route('GET', '/api/v1.0/sell_manage/coupon/page', 'teacher', (ctx) => couponsOf(ctx, seller(ctx)));
  api.route('POST', '/api/v1.0/sell_manage/order/handle', 'teacher', (ctx) => handleOrder(ctx, seller(ctx)));

  api.route('GET', '/api/v1.0/salesman_home/student/page', 'salesman', (ctx) => studentsOf(ctx, seller(ctx)));
  api.route('GET', '/api/v1.0/salesman_home/order/page', 'salesman', (ctx) => ordersOf(ctx, seller(ctx)));
  api.route('POST', '/api/v1.0/salesman_home/order/handle', 'salesman', (ctx) =>
    handleOrder(ctx, seller(ctx)),
  );
  api.route('GET', '/api/v1.0/salesman_coupon/page', 'salesman', (ctx) => couponsOf(ctx, seller(ctx)));
  // A selling teacher opens the same student detail from his sales page.
  api.route('POST', '/api/v1.0/salesman_student/detail', 'user', studentDetail);
  api.route('GET', '/api/v1.0/salesman_student/trajectory/page', 'user', (ctx) => {
    const who = seller(ctx);
    const s = ownStudent(ctx, who, int(ctx.query.studentId, 'studentId'));
    // Filtering by seller as well as student shows a seller only the notes written under his own
    // type and id.
    const rows = ctx.db
      .prepare(
        'SELECT content, create_time, id FROM trajectory WHERE student_id = ? AND seller_type = ? AND seller_id = ? ORDER BY create_time DESC, id DESC',
      )
      .all(s.id, who.type, who.id);
    return salesPage(rows, ctx);
  });
  api.route('POST', '/api/v1.0/salesman_student/trajectory/add', 'user', (ctx) => {
    const who = seller(ctx);
    const s = ownStudent(ctx, who, int(ctx.body.student_id, 'student_id'));
    const content = str(ctx.body.content, 'content');
    // Trimming serves only the blank test. The length check and the stored text use the content as
    // sent, so 499 characters plus two trailing spaces make 501 and are refused.
    if (content.trim() === '') throw new BizError('跟进内容不能为空');
    if (content.length > 500) throw new BizError('跟进内容不能超过500个字');
    ctx.db
      .prepare(
        'INSERT INTO trajectory (student_id, seller_type, seller_id, content, create_time) VALUES (?, ?, ?, ?, ?)',
      )
      .run(s.id, who.type, who.id, content, Date.now());
  });
}
