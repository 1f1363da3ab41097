/*
 * Lets a teacher follow homework from handing in to review. The state of each student's copy is
 * student_homework.status: 0 is not handed in, 1 is handed in and waiting, 2 is reviewed. The
 * lists count or filter by that status, detail shows one copy together with its review, and review
 * moves a copy to 2. Homework has no direct link to a class here; the two are tied through the
 * student_homework rows, and the queries lean on that.
 */
import type { Api } from '../http/api';
import type { Ctx } from '../http/context';
import { BizError } from '../http/errors';
import { int, optStr, page, paging, str } from '../http/params';
import { classForStudent, classOfTeacher, NO_CLASS, studentOfTeacher, type Row } from './access';

/**
 * A homework belongs to a class when at least one student_homework row names both. Without such a
 * row it is reported as missing, even if the homework itself exists.
 */
function homeworkOfClass(ctx: Ctx, classId: number, homeworkId: number): Row {
  const h = ctx.db
    .prepare(
      `SELECT h.* FROM homework h WHERE h.id = ? AND EXISTS
         (SELECT 1 FROM student_homework sh WHERE sh.homework_id = h.id AND sh.class_id = ?)`,
    )
    .get(homeworkId, classId) as Row | undefined;
  if (!h) throw new BizError('作业不存在');
  return h;
}

function classHomework(ctx: Ctx, classId: number) {
  // The returned class is not used; the call stands here as the check on the class id before any
  // figures are read.
  classOfTeacher(ctx, classId);
  const members = (
    ctx.db.prepare('SELECT COUNT(*) AS n FROM class_student WHERE class_id = ?').get(classId) as { n: number }
  ).n;
  // Each comparison yields 0 or 1, so SUM counts the matches. Copies with status 0, 1, 1 and 2
  // give completed 3, corrected 1 and uncorrected 2. unlock_time is the earliest among the class's
  // copies.
  const rows = ctx.db
    .prepare(
      `SELECT h.id, h.title, c.title AS course_title, c.uuid AS course_uuid, MIN(sh.unlock_time) AS unlock_time,
         SUM(sh.status > 0) AS completed, SUM(sh.status = 2) AS corrected, SUM(sh.status = 1) AS uncorrected
       FROM homework h JOIN course c ON c.uuid = h.course_uuid JOIN stage st ON st.uuid = c.stage_uuid
       JOIN student_homework sh ON sh.homework_id = h.id AND sh.class_id = ?
       GROUP BY h.id ORDER BY st.sort, c.sort, h.id`,
    )
    .all(classId) as Row[];
  // A Map keeps the order in which keys were first added, so the courses come out in the stage and
  // course order of the query.
  const byCourse = new Map<string, Row[]>();
  for (const r of rows)
    byCourse.set(r.course_uuid as string, [...(byCourse.get(r.course_uuid as string) ?? []), r]);
  return {
    home_work_list: [...byCourse.values()].map((list) => {
      // The total is the number of class members, not of homework copies, so a member without a
      // copy counts as uncompleted: 10 members and 3 completed give 7.
      const details = list.map((r) => ({
        homework_id: r.id,
        homework_title: r.title,
        completed_count: r.completed,
        total_count: members,
        uncompleted_count: members - (r.completed as number),
        corrected_count: r.corrected,
        un_corrected_count: r.uncorrected,
        unlock_time: r.unlock_time,
      }));
      // The course totals count one piece of work per member and homework: 10 members and 2
      // homeworks make 20. list[0] is there because a group is only created together with its
      // first row.
      return {
        course_title: list[0].course_title,
        completed_count: details.reduce((n, d) => n + (d.completed_count as number), 0),
        total_count: members * details.length,
        details,
      };
    }),
  };
}

/**
 * Lists the copies of all the teacher's classes in one state, either waiting for review or
 * reviewed. Filter and paging both come from the request body.
 */
function submissionPage(ctx: Ctx) {
  const status = int(ctx.body.status, 'status');
  // Status 0 is refused too, as a copy that was not handed in has no time to show here.
  if (status !== 1 && status !== 2) throw new BizError('作业状态参数错误');
  // COALESCE sorts by the review time where there is one and by the submit time otherwise. The row
  // id settles equal times so that pages do not overlap.
  const rows = ctx.db
    .prepare(
      `SELECT sh.class_id, c.name AS class_name, sh.homework_id, co.title AS course_title, sh.submit_time, sh.review_time,
         h.title AS homework_title, o.name AS organization_name, s.avatar, s.id AS student_id, s.name AS student_name
       FROM student_homework sh JOIN org_class c ON c.id = sh.class_id JOIN homework h ON h.id = sh.homework_id
       JOIN course co ON co.uuid = h.course_uuid JOIN organization o ON o.id = c.organization_id
       JOIN student s ON s.id = sh.student_id
       WHERE c.teacher_id = ? AND sh.status = ? ORDER BY COALESCE(sh.review_time, sh.submit_time) DESC, sh.id DESC`,
    )
    .all(ctx.caller.id, status) as Row[];
  const p = page(rows, paging(ctx.body, 10));
  // Only current, pages, size, total and records come from the data; the counting and search
  // fields are constants. The column named in orders and the time sent as create_time both follow
  // the status: submit_time for 1, review_time for 2.
  return {
    count_id: null,
    current: p.current,
    hit_count: false,
    max_limit: null,
    optimize_count_sql: true,
    orders: [{ asc: false, column: status === 1 ? 'submit_time' : 'review_time' }],
    pages: p.pages,
    records: p.records.map((r) => ({
      class_id: r.class_id,
      class_name: r.class_name,
      course_homework_id: r.homework_id,
      course_title: r.course_title,
      create_time: status === 1 ? r.submit_time : r.review_time,
      homework_title: r.homework_title,
      organization_name: r.organization_name,
      student_avatar: ctx.abs(r.avatar as string | null),
      student_id: r.student_id,
      student_name: r.student_name,
    })),
    search_count: true,
    size: p.size,
    total: p.total,
  };
}

/**
 * Returns undefined when the student has no copy in this class and leaves the error to the caller.
 * It does not check the teacher, so detail calls classOfTeacher first.
 */
function submission(ctx: Ctx, classId: number, homeworkId: number, studentId: number): Row | undefined {
  return ctx.db
    .prepare('SELECT * FROM student_homework WHERE class_id = ? AND homework_id = ? AND student_id = ?')
    .get(classId, homeworkId, studentId) as Row | undefined;
}

function detail(ctx: Ctx) {
  const studentId = int(ctx.body.student_id, 'student_id');
  const homeworkId = int(ctx.body.homework_id, 'homework_id');
  let classId = int(ctx.body.class_id, 'class_id');
  // NO_CLASS means that the request names no particular class, so one has to be found before the
  // lookups below, which all need a class id.
  if (classId === NO_CLASS) {
    // The class that holds the student's copy of this homework, else his own class.
    const own = ctx.db
      .prepare(
        `SELECT sh.class_id FROM student_homework sh JOIN org_class c ON c.id = sh.class_id
         WHERE sh.student_id = ? AND sh.homework_id = ? AND c.teacher_id = ?`,
      )
      .get(studentId, homeworkId, ctx.caller.id) as { class_id: number } | undefined;
    // classForStudent is only asked when none of the teacher's classes holds a copy of this
    // homework for the student.
    classId = own?.class_id ?? classForStudent(ctx, classId, studentId);
  }
  // Runs for a class id that was sent as well as for one found above, so both ways pass the same
  // check.
  classOfTeacher(ctx, classId);
  const h = homeworkOfClass(ctx, classId, homeworkId);
  const sh = submission(ctx, classId, h.id as number, studentId);
  // The class may have this homework while this student has no copy of it, so this case needs its
  // own error.
  if (!sh) throw new BizError('该学生没有这份作业');
  // An unreviewed copy has no review_teacher_id, and review_info is then sent as null.
  const reviewer = sh.review_teacher_id
    ? (ctx.db.prepare('SELECT * FROM teacher WHERE id = ?').get(sh.review_teacher_id) as Row)
    : undefined;
  // With status 0 student_homework_info is null, so the client gets the question but no file. The
  // review part depends on the reviewer instead of the status.
  return {
    logo: ctx.abs('/files/seed/logo.png'),
    logo_name: 'Velmora',
    homework_detail_info: {
      home_work_id: h.id,
      course_homework_status: sh.status,
      title: h.title,
      question_title: h.question_title,
      question_picture: ctx.abs(h.question_picture as string | null),
      audio: ctx.abs(h.audio as string | null),
      duration: h.duration,
    },
    student_homework_info:
      (sh.status as number) > 0
        ? {
            student_homework_id: sh.id,
            file: ctx.abs(sh.file as string | null),
            subject_type: sh.subject_type,
          }
        : null,
    review_info: reviewer
      ? {
          teacher_id: reviewer.id,
          teacher_avatar: ctx.abs(reviewer.avatar as string | null),
          teacher_nickname: reviewer.nickname,
          review_type: sh.review_type,
          review_picture: ctx.abs(sh.review_picture as string | null),
          review_content: sh.review_content,
          review_audio: ctx.abs(sh.review_audio as string | null),
          review_audio_duration: sh.review_audio_duration,
          review_time: sh.review_time,
        }
      : null,
  };
}

/**
 * Stores the teacher's verdict on one copy and moves it to status 2, which takes it from the
 * waiting list of submissionPage to the reviewed one. All checks come before the single UPDATE, so
 * a refused review changes nothing.
 */
function review(ctx: Ctx): void {
  const b = ctx.body;
  // The join to org_class limits the search to the teacher's own classes; a copy from another
  // teacher's class is reported as missing.
  const sh = ctx.db
    .prepare(
      'SELECT sh.* FROM student_homework sh JOIN org_class c ON c.id = sh.class_id WHERE sh.id = ? AND c.teacher_id = ?',
    )
    .get(int(b.student_homework_id, 'student_homework_id'), ctx.caller.id) as Row | undefined;
  if (!sh) throw new BizError('作业不存在');
  // Only status 0 is refused. A copy that is already reviewed passes, and the new review replaces
  // the old one.
  if (sh.status === 0) throw new BizError('学生尚未提交作业');
  const type = int(b.review_type, 'review_type');
  // The grade is 1, 2 or 3.
  if (type < 1 || type > 3) throw new BizError('评价等级错误');
  // The editor page's comment dialog sends no text when the homework has no templates.
  const content = optStr(b.review_content, 'review_content') ?? '';
  const picture = optStr(b.review_picture, 'review_picture') ?? '';
  const audio = optStr(b.review_audio, 'review_audio') ?? '';
  // Kept as text, with '0' standing in for a missing duration; it is stored only when there is
  // audio.
  const duration = optStr(b.review_audio_duration, 'review_audio_duration') ?? '0';
  // One of text, picture or audio is enough. Text made of blanks does not count, though the text
  // is stored as it was sent, without trimming.
  if (content.trim() === '' && picture === '' && audio === '') throw new BizError('请填写点评内容');
  if (content.length > 1000) throw new BizError('点评内容不能超过1000个字');
  // Empty picture and audio become null, so a second review without audio also clears the audio
  // and duration of the first.
  ctx.db
    .prepare(
      `UPDATE student_homework SET status = 2, review_teacher_id = ?, review_type = ?, review_content = ?, review_picture = ?,
         review_audio = ?, review_audio_duration = ?, review_time = ? WHERE id = ?`,
    )
    .run(
      ctx.caller.id,
      type,
      content,
      picture || null,
      audio || null,
      audio ? duration : null,
      Date.now(),
      sh.id,
    );
}

export function homeworkRoutes(api: Api): void {
  api.route('POST', '/api/v1.0/homework/list_class_homework', 'teacher', (ctx) =>
    classHomework(ctx, int(ctx.body.class_id, 'class_id')),
  );
  api.route('POST', '/api/v1.0/homework/student_homework_message', 'teacher', submissionPage);
  api.route('POST', '/api/v1.0/homework/student_completed_info', 'teacher', (ctx) => {
    const classId = int(ctx.body.class_id, 'class_id');
    classOfTeacher(ctx, classId);
    const h = homeworkOfClass(ctx, classId, int(ctx.body.course_homework_id, 'course_homework_id'));
    // The conditions on homework and class stand in the LEFT JOIN; in WHERE they would drop
    // members without a copy. Such a member comes back with hw null and is sent as status 0, the
    // same as not handed in.
    const rows = ctx.db
      .prepare(
        `SELECT s.*, sh.status AS hw FROM student s JOIN class_student cs ON cs.student_id = s.id
         LEFT JOIN student_homework sh ON sh.student_id = s.id AND sh.homework_id = ? AND sh.class_id = cs.class_id
         WHERE cs.class_id = ? ORDER BY s.id`,
      )
      .all(h.id, classId) as Row[];
    return {
      completed_info_list: rows.map((s) => ({
        student_id: s.id,
        grade: s.grade,
        avatar: ctx.abs(s.avatar as string | null),
        name: s.name,
        account: s.account,
        sex: s.sex,
        course_homework_status: s.hw ?? 0,
      })),
    };
  });
  api.route('POST', '/api/v1.0/homework/student_homework_detail', 'teacher', detail);
  api.route('POST', '/api/v1.0/homework/review_template', 'teacher', (ctx) => {
    const id = int(ctx.body.course_homework_id, 'course_homework_id');
    // The request names no class, so it is enough that one of the teacher's classes has a copy of
    // the homework.
    const h = ctx.db
      .prepare(
        `SELECT h.* FROM homework h WHERE h.id = ? AND EXISTS (SELECT 1 FROM student_homework sh JOIN org_class c
           ON c.id = sh.class_id WHERE sh.homework_id = h.id AND c.teacher_id = ?)`,
      )
      .get(id, ctx.caller.id) as Row | undefined;
    if (!h) throw new BizError('作业不存在');
    return {
      bad_template: h.bad_template,
      excellence_template: h.excellence_template,
      id: h.id,
      medium_template: h.medium_template,
      picture: ctx.abs(h.template_picture as string | null),
    };
  });
  api.route('POST', '/api/v1.0/homework/review_student_homework', 'teacher', review);
  api.route('POST', '/api/v1.0/homework/student_homework', 'teacher', (ctx) => {
    // Although this is a POST route, its arguments are read from the query string.
    const s = studentOfTeacher(ctx, int(ctx.query.studentId, 'studentId'));
    // Lower case on purpose: student_homework holds the subject in lower case, as unlockFor in the
    // progress routes writes it, while org_class and course use upper case.
    const subject = str(ctx.query.subjectType, 'subjectType').toLowerCase();
    const rows = ctx.db
      .prepare(
        `SELECT h.title, co.title AS course_title, h.id, sh.status, sh.unlock_time FROM student_homework sh
         JOIN homework h ON h.id = sh.homework_id JOIN course co ON co.uuid = h.course_uuid
         JOIN org_class c ON c.id = sh.class_id
         WHERE sh.student_id = ? AND sh.subject_type = ? AND c.teacher_id = ? ORDER BY sh.unlock_time DESC, h.id`,
      )
      .all(s.id, subject, ctx.caller.id) as Row[];
    return rows.map((r) => ({
      homework_title: r.title,
      course_title: r.course_title,
      course_homework_id: r.id,
      status: r.status,
      unlock_time: r.unlock_time,
    }));
  });
}
