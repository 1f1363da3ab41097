/*
 * Lets a teacher list, add, edit and remove the students of his classes. The access helpers
 * resolve the class or student for the caller first, and the later queries build on that result.
 * Adding students does two jobs in one transaction, moving existing students into the class and
 * creating new ones. The list routes prepare their per-student counts once and run them again for
 * every row.
 */
import type { Api } from '../http/api';
import type { Ctx } from '../http/context';
import { BadRequest, BizError } from '../http/errors';
import { asObject, int, intList, optStr, str } from '../http/params';
import {
  classForStudent,
  classOfTeacher,
  isMember,
  openClassOfTeacher,
  studentOfTeacher,
  type Row,
} from './access';

/** The most new students one request may create: the app's add page takes 15 names at a time. */
const MAX_NEW_STUDENTS = 15;

/**
 * Exact texts the edit route accepts as a grade, besides the empty string.
 */
const GRADES = [
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '七年级',
  '八年级',
  '九年级',
  '学前',
  '幼儿园',
];

function statistical(ctx: Ctx, classId: number, studentId: number, subject: string) {
  // The comparison gives 1 or 0 per row, so statuses 0, 1 and 2 make total 3 and done 2. SUM over
  // no rows is NULL, unlike COUNT, which is why done falls back to 0 below.
  const hw = ctx.db
    .prepare(
      'SELECT COUNT(*) AS total, SUM(status > 0) AS done FROM student_homework WHERE class_id = ? AND student_id = ?',
    )
    .get(classId, studentId) as { total: number; done: number | null };
  // The class is known only on interaction, so the join is what keeps the student's posts in other
  // classes out of the count.
  const posts = ctx.db
    .prepare(
      'SELECT COUNT(*) AS n FROM interaction_student x JOIN interaction i ON i.id = x.interaction_id WHERE x.student_id = ? AND i.class_id = ?',
    )
    .get(studentId, classId) as { n: number };
  return {
    interaction_count: posts.n,
    student_homework_complete_count: hw.done ?? 0,
    student_homework_count: hw.total,
    subject_type: subject.toLowerCase(),
  };
}

function classStudents(ctx: Ctx, classId: number) {
  // Runs before any student is read, so a class the helper refuses stops the request here. The row
  // also supplies subject_type for the statistics.
  const c = classOfTeacher(ctx, classId);
  const rows = ctx.db
    .prepare(
      `SELECT s.* FROM student s JOIN class_student cs ON cs.student_id = s.id WHERE cs.class_id = ? ORDER BY cs.join_time, s.id`,
    )
    .all(classId) as Row[];
  // Counts lessons rather than homework: three pieces of homework spread over two courses give 2.
  // The student id is bound first here, while statistical() binds the class first.
  const lessonsWithHomework = ctx.db.prepare(
    'SELECT COUNT(DISTINCT h.course_uuid) AS n FROM student_homework sh JOIN homework h ON h.id = sh.homework_id WHERE sh.student_id = ? AND sh.class_id = ?',
  );
  return rows.map((s) => ({
    account: s.account,
    avatar: ctx.abs(s.avatar as string | null),
    course_with_homework_count: (lessonsWithHomework.get(s.id, classId) as { n: number }).n,
    extend: {
      app_family_bound: s.family_bound,
      app_family_last_use_time: s.family_last_use,
      app_python_bound: s.python_bound,
      app_python_last_use_time: s.python_last_use,
      app_scratch_bound: s.scratch_bound,
      app_scratch_last_use_time: s.scratch_last_use,
      id: s.id,
      student_id: s.id,
    },
    grade: s.grade,
    id: s.id,
    name: s.name,
    nickname: s.nickname,
    sex: s.sex,
    statistical: statistical(ctx, classId, s.id as number, c.subject_type as string),
  }));
}

function addStudents(ctx: Ctx): void {
  const body = ctx.body;
  const c = openClassOfTeacher(ctx, int(body.class_id, 'class_id'), '添加学生');
  // Checked before anything is parsed or written: a long list would hold every other request.
  if (Array.isArray(body.new_student_list) && body.new_student_list.length > MAX_NEW_STUDENTS) {
    throw new BadRequest('参数错误');
  }
  // A value that is not an array becomes an empty list for the moment. The next check then lets
  // undefined and null pass as "no new students" and refuses anything else, such as an object or a
  // string.
  const fresh = Array.isArray(body.new_student_list) ? body.new_student_list.map(asObject) : [];
  if (
    body.new_student_list !== undefined &&
    body.new_student_list !== null &&
    !Array.isArray(body.new_student_list)
  ) {
    throw new BadRequest('参数错误：new_student_list');
  }
  const moved = intList(body.student_id_list, 'student_id_list');
  if (fresh.length === 0 && moved.length === 0) throw new BizError('请选择或添加学生');
  const now = Date.now();
  const orgStudent = ctx.db.prepare('SELECT id FROM student WHERE id = ? AND organization_id = ?');
  // A moved student leaves his other open classes of the organisation, as the app's notice tells.
  const leaveOthers = ctx.db.prepare(
    `DELETE FROM class_student WHERE student_id = ? AND class_id <> ? AND class_id IN
       (SELECT id FROM org_class WHERE organization_id = ? AND status <> 'FINISH')`,
  );
  // Everything below happens together or not at all. An error on the last entry also undoes the
  // earlier moves and inserts, so the teacher can correct the list and send it again whole.
  // transaction() only returns a function; the call at the end runs it.
  ctx.db.transaction(() => {
    for (const id of moved) {
      if (!orgStudent.get(id, c.organization_id)) throw new BizError('学生不属于本机构');
      // The target class is excluded and finished classes are not touched, so a student keeps his
      // past classes and, if he is already here, his present membership.
      leaveOthers.run(id, c.id, c.organization_id);
      // OR IGNORE passes over a row that would break a uniqueness constraint, so a student already
      // in the class or listed twice does not fail the whole batch.
      ctx.db
        .prepare('INSERT OR IGNORE INTO class_student (class_id, student_id, join_time) VALUES (?, ?, ?)')
        .run(c.id, id, now);
    }
    for (const entry of fresh) {
      const name = str(entry.name, 'name').trim();
      // A blank name skips the entry instead of failing the request: fifteen entries with three
      // names filled in create three students.
      if (name === '') continue;
      if (name.length > 20) throw new BizError('学生姓名不能超过20个字');
      const grade = optStr(entry.grade, 'grade') ?? '';
      // Ids are assigned by hand because the account name is built from them. An empty table gives
      // 1001, and a highest id of 1040 gives 1041 and the account vm1041. The query must run again
      // for each entry, so that it sees the student inserted just before.
      const next = (
        ctx.db.prepare('SELECT COALESCE(MAX(id), 1000) + 1 AS id FROM student').get() as { id: number }
      ).id;
      ctx.db
        .prepare(
          `INSERT INTO student (id, account, name, nickname, avatar, grade, sex, organization_id, operations_center_id,
             create_teacher_id, status, type, family_bound, scratch_bound, python_bound, create_time, update_time)
           VALUES (?, ?, ?, ?, NULL, ?, 1, ?, 1, ?, 1, 'EXPERIENCE', 'NO', 'NO', 'NO', ?, ?)`,
        )
        .run(next, `vm${next}`, name, name, grade, c.organization_id, ctx.caller.id, now, now);
      ctx.db
        .prepare('INSERT INTO class_student (class_id, student_id, join_time) VALUES (?, ?, ?)')
        .run(c.id, next, now);
    }
  })();
}

export function studentRoutes(api: Api): void {
  api.route('POST', '/api/v1.0/student/batch', 'teacher', addStudents);
  api.route('PUT', '/api/v1.0/student', 'teacher', (ctx) => {
    const s = studentOfTeacher(ctx, int(ctx.body.id, 'id'));
    const name = str(ctx.body.name, 'name').trim();
    const grade = str(ctx.body.grade, 'grade');
    const sex = int(ctx.body.sex, 'sex');
    const avatar = optStr(ctx.body.avatar, 'avatar');
    // The name was trimmed above, so spaces alone count as empty and do not use up the 20
    // characters.
    if (name === '' || name.length > 20) throw new BizError('学生姓名不能为空且不超过20个字');
    if (sex !== 1 && sex !== 2) throw new BizError('性别参数错误');
    if (grade !== '' && !GRADES.includes(grade)) throw new BizError('年级参数错误');
    // A null avatar keeps the stored picture, while name, grade and sex are always overwritten; an
    // empty grade therefore clears the old one.
    ctx.db
      .prepare(
        'UPDATE student SET name = ?, grade = ?, sex = ?, avatar = COALESCE(?, avatar), update_time = ? WHERE id = ?',
      )
      .run(name, grade, sex, avatar, Date.now(), s.id);
  });
  api.route('PUT', '/api/v1.0/student/leave_class', 'teacher', (ctx) => {
    const studentId = int(ctx.body.student_id, 'student_id');
    // From here on the class is the one classForStudent returns for this student, not the raw
    // class_id of the request.
    const classId = classForStudent(ctx, int(ctx.body.class_id, 'class_id'), studentId);
    const c = openClassOfTeacher(ctx, classId, '移出学生');
    // Without this check, removing a student who is not in the class would delete no row and still
    // look like a success.
    if (!isMember(ctx, c.id as number, studentId)) throw new BizError('该学生不在此班级');
    ctx.db.prepare('DELETE FROM class_student WHERE class_id = ? AND student_id = ?').run(c.id, studentId);
  });
  api.route('GET', '/api/v1.0/student/list/class_student', 'teacher', (ctx) =>
    classStudents(ctx, int(ctx.query.classId, 'classId')),
  );
  api.route('GET', '/api/v1.0/student/list/organization_student', 'teacher', (ctx) => {
    const orgId = int(ctx.query.organizationId, 'organizationId');
    // One class in the organisation is enough to see all its students, including those taught by
    // others. With none, the organisation is reported as not existing.
    if (
      !ctx.db
        .prepare('SELECT 1 FROM org_class WHERE organization_id = ? AND teacher_id = ?')
        .get(orgId, ctx.caller.id)
    ) {
      throw new BizError('机构不存在');
    }
    const rows = ctx.db
      .prepare('SELECT * FROM student WHERE organization_id = ? ORDER BY id')
      .all(orgId) as Row[];
    // Newest membership first, finished classes included; a student without a class gets an empty
    // list.
    const classes = ctx.db.prepare(
      'SELECT class_id FROM class_student WHERE student_id = ? ORDER BY join_time DESC',
    );
    const unlocked = ctx.db.prepare('SELECT COUNT(*) AS n FROM student_course WHERE student_id = ?');
    return rows.map((s) => ({
      account: s.account,
      avatar: ctx.abs(s.avatar as string | null),
      class_id_list: (classes.all(s.id) as { class_id: number }[]).map((r) => r.class_id),
      id: s.id,
      name: s.name,
      nickname: s.nickname,
      unlock_course_count: (unlocked.get(s.id) as { n: number }).n,
    }));
  });
}
