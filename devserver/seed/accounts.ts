import type { DB } from '../db/open';

export type DemoRole = 'teacher' | 'consultant';

export type DemoAccount = {
  role: DemoRole;
  account: string;
  password: string;
};

// Demo logins of a freshly seeded data folder; only their salted hashes reach the database.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: 'teacher', account: '13800000001', password: 'vm123456' },
  { role: 'teacher', account: '13800000002', password: 'vm123456' },
  { role: 'consultant', account: '13900000001', password: 'vm123456' },
];

/** A campus's short name: the part in brackets of its organisation's name, or the whole name. */
const campusOf = (organisation: string) => /（(.+)）/.exec(organisation)?.[1] ?? organisation;

/** What a teacher has in the data folder now: campuses, subjects, classes and whether the sales page shows. */
function describeTeacher(db: DB, account: string): string {
  const teacher = db.prepare('SELECT id, name, show_sell FROM teacher WHERE account = ?').get(account) as
    { id: number; name: string; show_sell: number } | undefined;
  if (!teacher) return '（数据中没有这个账号）';
  const classes = db
    .prepare(
      `SELECT o.name AS organisation, s.subject_name AS subject, c.status,
              (SELECT COUNT(*) FROM class_student cs WHERE cs.class_id = c.id) AS students
         FROM org_class c JOIN organization o ON o.id = c.organization_id
         JOIN subject s ON s.subject_type = c.subject_type
        WHERE c.teacher_id = ? ORDER BY s.sort, c.id`,
    )
    .all(teacher.id) as { organisation: string; subject: string; status: string; students: number }[];
  const distinct = (values: string[]) => [...new Set(values)];
  const campuses = distinct(classes.map((c) => campusOf(c.organisation)));
  const subjects = distinct(classes.map((c) => c.subject.replace(/编程$/, '')));
  const notes = [
    [classes.filter((c) => c.status === 'FINISH').length, '已结课'],
    [classes.filter((c) => c.students === 0).length, '还没有学生'],
  ]
    .filter(([n]) => n !== 0)
    .map(([n, what]) => `${n} 个${what}`);
  const where = campuses.length === 1 ? campuses[0] : `${campuses.length} 个校区`;
  const sells = teacher.show_sell === 1 ? '可销售' : '不可销售';
  return (
    `${teacher.name}：${where}、${subjects.join(' 与 ')} 共 ${classes.length} 个班` +
    `${notes.length > 0 ? `（${notes.join('，')}）` : ''}，${sells}`
  );
}

/** What a consultant has in the data folder now: students, orders, coupons and tracks. */
function describeConsultant(db: DB, account: string): string {
  const salesman = db.prepare('SELECT id, name FROM salesman WHERE account = ?').get(account) as
    { id: number; name: string } | undefined;
  if (!salesman) return '（数据中没有这个账号）';
  const count = (sql: string) => (db.prepare(sql).get(salesman.id) as { n: number }).n;
  const students = count('SELECT COUNT(*) AS n FROM student WHERE salesman_id = ?');
  const orders = count(
    "SELECT COUNT(*) AS n FROM sales_order WHERE seller_type = 'SALESMAN' AND seller_id = ?",
  );
  const coupons = count("SELECT COUNT(*) AS n FROM coupon WHERE owner_type = 'SALESMAN' AND owner_id = ?");
  const tracks = count(
    "SELECT COUNT(*) AS n FROM trajectory WHERE seller_type = 'SALESMAN' AND seller_id = ?",
  );
  return `${salesman.name}：课程顾问，${students} 个学员、${orders} 个订单、${coupons} 张优惠券、${tracks} 条跟进记录`;
}

/** The demo accounts, one a line, each with what the data folder holds for it. */
export function formatDemoAccounts(db: DB): string {
  const roleName = (r: DemoRole) => (r === 'teacher' ? '老师' : '顾问');
  return DEMO_ACCOUNTS.map((a) => {
    const has = a.role === 'teacher' ? describeTeacher(db, a.account) : describeConsultant(db, a.account);
    return `  ${roleName(a.role)}  ${a.account.padEnd(12)} ${a.password.padEnd(10)} ${has}`;
  }).join('\n');
}
