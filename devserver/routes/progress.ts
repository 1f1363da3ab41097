/*
 * Tracks which lessons students have opened and finished, and lets the teacher unlock lessons for
 * them or for his own preparation. A student_course row means that a lesson is unlocked for that
 * student; its absence means locked, and the progress lists derive lock_status from that.
 * Unlocking goes through unlockFor, which spends an account, creates that row and hands out the
 * homework. Callers have to wrap it in a transaction. The teacher's own unlocks are kept apart in
 * teacher_course and cost nothing.
 */
import type { Api } from '../http/api';
import type { Ctx } from '../http/context';
import { BadRequest, BizError } from '../http/errors';
import { int, intList, optStr, paging, page, pageAnswer, str } from '../http/params';
import {
  accountsLeft,
  classOfTeacher,
  courseByUuid,
  isMember,
  openClassOfTeacher,
  studentOfTeacher,
  type Row,
} from './access';

/** The most students one unlock request may name. */
const MAX_UNLOCK_STUDENTS = 200;

/**
 * A type that is not listed here is shown under its raw name by the detail route.
 */
const SECTION_NAMES: Record<string, string> = {
  video: '视频',
  project: '项目',
  test: '测试题',
  exam: '考一考',
};

/**
 * Serves as the test for "unlocked" throughout: undefined means locked, and a row also brings
 * progress and finish.
 */
function studentCourse(ctx: Ctx, studentId: number, courseUuid: string): Row | undefined {
  return ctx.db
    .prepare('SELECT * FROM student_course WHERE student_id = ? AND course_uuid = ?')
    .get(studentId, courseUuid) as Row | undefined;
}

// Unlocking spends one account of the operation centre per student and lesson, and opens the lesson's homework.
function unlockFor(
  ctx: Ctx,
  classId: number,
  studentId: number,
  course: Row,
): 'done' | 'already' | 'no-account' {
  // Checked before the balance, so a lesson the student already has costs nothing and does not
  // fail when no accounts are left.
  if (studentCourse(ctx, studentId, course.uuid as string)) return 'already';
  // Read anew for each student, because the previous one in a batch may have used the last
  // account.
  if (accountsLeft(ctx) <= 0) return 'no-account';
  const now = Date.now();
  // The balance belongs to the operations centre, which is found through the teacher, so teachers
  // of one centre draw on the same number.
  ctx.db
    .prepare(
      'UPDATE operations_center SET account_available = account_available - 1 WHERE id = (SELECT operations_center_id FROM teacher WHERE id = ?)',
    )
    .run(ctx.caller.id);
  // finish starts at -1, the same value the progress lists send for a lesson that is still locked;
  // lock_status is what tells the two apart.
  ctx.db
    .prepare(
      'INSERT INTO student_course (student_id, course_uuid, finish, progress, create_time) VALUES (?, ?, -1, NULL, ?)',
    )
    .run(studentId, course.uuid, now);
  const homework = ctx.db.prepare('SELECT id FROM homework WHERE course_uuid = ?').all(course.uuid) as {
    id: number;
  }[];
  // A lesson may have no homework or several. OR IGNORE skips a row that would break a uniqueness
  // rule, so an existing copy keeps its status and review. The subject is written in lower case,
  // which the homework list relies on when it filters.
  for (const h of homework) {
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO student_homework (homework_id, student_id, class_id, status, subject_type, unlock_time)
         VALUES (?, ?, ?, 0, ?, ?)`,
      )
      .run(h.id, studentId, classId, String(course.subject_type).toLowerCase(), now);
  }
  return 'done';
}

/**
 * Shared by the check and the batch route, so the cost shown beforehand is worked out the same way
 * as the one reported after unlocking. It only reads, and it returns all distinct ids, including
 * those outside the class.
 */
function unlockRequest(ctx: Ctx) {
  const c = openClassOfTeacher(ctx, int(ctx.body.organization_class_id, 'organization_class_id'), '解锁课程');
  const course = courseByUuid(ctx, str(ctx.body.course_uuid, 'course_uuid'));
  // A class can only unlock lessons of its own subject.
  if (course.subject_type !== c.subject_type) throw new BizError('课程与班级学科不一致');
  // Checked before anything is parsed or looked up: a long list would hold every other request.
  if (Array.isArray(ctx.body.student_ids) && ctx.body.student_ids.length > MAX_UNLOCK_STUDENTS) {
    throw new BadRequest('参数错误');
  }
  // Without this a repeated id would be counted twice in need and in the batch's totals.
  const ids = [...new Set(intList(ctx.body.student_ids, 'student_ids'))];
  if (ids.length === 0) throw new BizError('请选择学生');
  // Only the class's own students count: whether somebody else's student has the course is not ours to say.
  const members = ids.filter((id) => isMember(ctx, c.id as number, id));
  // need is the number of accounts the request would take. If 1, 2 and 3 are sent, 2 already has
  // the lesson and 3 is not in the class, need is 1 while ids still holds three.
  const need = members.filter((id) => !studentCourse(ctx, id, course.uuid as string)).length;
  return { c, course, ids, need };
}

function studentBrief(s: Row) {
  return {
    id: s.id,
    name: s.name,
    account: s.account,
    grade: s.grade,
    status: s.status,
    create_time: s.create_time,
    create_teacher_id: s.create_teacher_id,
    organization_id: s.organization_id,
    operations_center_id: s.operations_center_id,
    nickname: s.nickname,
  };
}

/**
 * Builds the content of a lesson as chapters with their sections. Chapters, sections and their
 * media come from the database.
 */
function courseTasks(ctx: Ctx, courseUuid: string) {
  const chapters = ctx.db
    .prepare('SELECT * FROM chapter WHERE course_uuid = ? ORDER BY sort')
    .all(courseUuid) as Row[];
  // One prepared statement, run again for each chapter.
  const sections = ctx.db.prepare('SELECT * FROM section WHERE chapter_uuid = ? ORDER BY sort');
  // Sections of type test or exam get the same two fixed questions with the answers A and C; other
  // sections get an empty list. Each question id is the section's uuid followed by -q1 or -q2, so
  // ids stay distinct between sections though the texts are equal.
  return chapters.map((ch) => ({
    animation_picture: ctx.abs(ch.animation_picture as string | null),
    animation_video: ch.animation_video,
    course_section_list: (sections.all(ch.uuid) as Row[]).map((s) => ({
      course_section_exams:
        s.type === 'test' || s.type === 'exam'
          ? [1, 2].map((n) => ({
              analysis: '仔细回顾课程视频中的讲解。',
              answer: n === 1 ? 'A' : 'C',
              answer_audio: null,
              content: null,
              course_section_exam_uuid: `${s.uuid}-q${n}`,
              course_section_uuid: s.uuid,
              options_one: '重复执行',
              options_one_audio: null,
              options_two: '如果……那么',
              options_two_audio: null,
              options_three: '广播消息',
              options_three_audio: null,
              options_four: '停止全部',
              options_four_audio: null,
              sort: n,
              style_type: 1,
              title: n === 1 ? '让角色一直移动要用哪个积木？' : '让角色之间互相通知要用哪个积木？',
              title_audio: null,
            }))
          : [],
      course_section_hints: [],
      course_section_uuid: s.uuid,
      hidden_code: null,
      need_submit: s.need_submit,
      code: ctx.abs(s.code as string | null),
      student_project: null,
      title: s.title,
      type: s.type,
      video: s.video,
      video_poster: ctx.abs(s.video_poster as string | null),
    })),
    course_task_uuid: ch.uuid,
    title: ch.title,
  }));
}

export function progressRoutes(api: Api): void {
  api.route('POST', '/api/v1.0/student_learning_progress/class_learning_progress', 'teacher', (ctx) => {
    const c = classOfTeacher(ctx, int(ctx.body.organization_class_id, 'organization_class_id'));
    const course = courseByUuid(ctx, str(ctx.body.course_uuid, 'course_uuid'));
    const rows = ctx.db
      .prepare(
        'SELECT s.* FROM student s JOIN class_student cs ON cs.student_id = s.id WHERE cs.class_id = ? ORDER BY s.id',
      )
      .all(c.id) as Row[];
    // Starts from the class members, so a student without the lesson still gets a line, with
    // finish -1, lock_status 0 and null for progress and create_time.
    const records = rows.map((s) => {
      const sc = studentCourse(ctx, s.id as number, course.uuid as string);
      return {
        student_id: s.id,
        course_name: course.title,
        course_uuid: course.uuid,
        student_account: s.account,
        student_name: s.name,
        progress: sc?.progress ?? null,
        avatar: ctx.abs(s.avatar as string | null),
        sex: s.sex,
        organization_class_id: c.id,
        teacher_id: c.teacher_id,
        create_time: sc?.create_time ?? null,
        finish: sc ? sc.finish : -1,
        lock_status: sc ? 1 : 0,
      };
    });
    // Paging happens after all members have been looked up, so a small page does not save queries.
    const p = page(records, paging(ctx.body, 999));
    return pageAnswer(p, p.records);
  });

  api.route('POST', '/api/v1.0/student_learning_progress/student_learning_progress', 'teacher', (ctx) => {
    const s = studentOfTeacher(ctx, int(ctx.body.student_id, 'student_id'));
    const subject = str(ctx.body.subject_type, 'subject_type').toUpperCase();
    // All courses of the subject are read, not just the unlocked ones, which lets the list show
    // locked lessons as well.
    const courses = ctx.db
      .prepare(
        `SELECT c.uuid, c.title, st.name AS stage_name, st.sort AS stage_sort FROM course c JOIN stage st ON st.uuid = c.stage_uuid
         WHERE st.subject_type = ? ORDER BY st.sort, c.sort`,
      )
      .all(subject) as Row[];
    return courses.map((c) => {
      const sc = studentCourse(ctx, s.id as number, c.uuid as string);
      return {
        course_name: c.title,
        course_uuid: c.uuid,
        create_time: sc?.create_time ?? null,
        finish: sc ? sc.finish : -1,
        lock_status: sc ? 1 : 0,
        progress: sc?.progress ?? null,
        stage_name: c.stage_name,
        stage_sort: c.stage_sort,
        student_id: s.id,
      };
    });
  });

  api.route('POST', '/api/v1.0/student_learning_progress/detail', 'teacher', (ctx) => {
    const s = studentOfTeacher(ctx, int(ctx.body.student_id, 'student_id'));
    const course = courseByUuid(ctx, str(ctx.body.course_uuid, 'course_uuid'));
    const chapters = ctx.db
      .prepare('SELECT * FROM chapter WHERE course_uuid = ? ORDER BY sort')
      .all(course.uuid) as Row[];
    // The LEFT JOIN keeps sections the student has not touched, with null times. The condition on
    // the student has to stay in the join, as in WHERE it would drop those sections.
    const sections = ctx.db.prepare(
      `SELECT x.title, x.type, p.create_time, p.finish_time FROM section x
       LEFT JOIN student_section p ON p.section_uuid = x.uuid AND p.student_id = ? WHERE x.chapter_uuid = ? ORDER BY x.sort`,
    );
    // A chapter row (a task) carries its sections' times: begun with its first section, done with its last.
    return chapters.flatMap((ch) => {
      const rows = (sections.all(s.id, ch.uuid) as Row[]).map((x) => ({
        course_section_type: SECTION_NAMES[x.type as string] ?? x.type,
        create_time: x.create_time as number | null,
        finish_time: x.finish_time as number | null,
        if_task: false,
        title: x.title,
      }));
      // The filter drops sections not yet begun, because Math.min would treat null as 0 and return
      // that as the earliest time.
      const begun = rows.map((r) => r.create_time).filter((t): t is number => t !== null);
      const done = rows.map((r) => r.finish_time);
      // every() is true for an empty list, so the length test is needed; without it a chapter with
      // no sections would count as done and Math.max would return -Infinity.
      const allDone = rows.length > 0 && done.every((t) => t !== null);
      // The chapter's row comes directly before its sections, and if_task tells them apart in the
      // flat list. With two sections begun at 100 and 200 and only the first finished, the chapter
      // shows create_time 100 and finish_time null; once the second finishes at 300, it shows 300.
      return [
        {
          course_section_type: null,
          create_time: begun.length > 0 ? Math.min(...begun) : null,
          finish_time: allDone ? Math.max(...(done as number[])) : null,
          if_task: true,
          title: ch.title,
        },
        ...rows,
      ];
    });
  });

  api.route('GET', '/api/v1.0/student_learning_progress/list_student_info', 'teacher', (ctx) => {
    // A missing or blank keyword gives the pattern %%, which matches any text, so all the
    // teacher's students are listed.
    const keyword = (optStr(ctx.query.keyword, 'keyword') ?? '').trim();
    // The characters %, _ and backslash are escaped so that they match themselves: "a_b" becomes
    // %a\_b% and does not find "axb". This works only together with the ESCAPE clauses in the
    // query.
    const like = `%${keyword.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
    // A student in several of the teacher's classes comes back once per class. Unfinished classes
    // sort first and then the latest joined, which decides the row that survives below.
    const rows = ctx.db
      .prepare(
        `SELECT s.*, c.subject_type AS class_subject, c.status AS class_status FROM student s
         JOIN class_student cs ON cs.student_id = s.id JOIN org_class c ON c.id = cs.class_id
         WHERE c.teacher_id = ? AND (s.name LIKE @q ESCAPE '\\' OR s.account LIKE @q ESCAPE '\\' OR s.nickname LIKE @q ESCAPE '\\' OR s.phone LIKE @q ESCAPE '\\')
         ORDER BY s.id, c.status = 'FINISH', cs.join_time DESC`,
      )
      .all(ctx.caller.id, { q: like }) as Row[];
    // Keeps the first row of each student, so subject and class status come from his best-ranked
    // class. add() returns the Set itself, which is truthy, so the filter both records the id and
    // lets the row through.
    const seen = new Set<unknown>();
    return rows
      .filter((s) => !seen.has(s.id) && seen.add(s.id))
      .map((s) => ({
        account: s.account,
        avatar: ctx.abs(s.avatar as string | null),
        copartner_id: s.copartner_id,
        create_teacher_id: s.create_teacher_id,
        create_time: s.create_time,
        grade: s.grade,
        id: s.id,
        name: s.name,
        nickname: s.nickname,
        operations_center_id: s.operations_center_id,
        organization_id: s.organization_id,
        phone: s.phone,
        sex: s.sex,
        status: s.status,
        type: s.type,
        subject_type: String(s.class_subject).toLowerCase(),
        update_time: s.update_time,
        organization_class_status: s.class_status === 'FINISH' ? 3 : 1,
      }));
  });

  api.route('POST', '/api/v1.0/unlock_course/check', 'teacher', (ctx) => {
    // Only a preview: nothing is written, and the balance may have changed by the time the batch
    // is sent.
    const { course, need } = unlockRequest(ctx);
    return {
      account_available_count: accountsLeft(ctx),
      consume_account_count: need,
      course_name: course.title,
      stage_name: course.stage_name,
      subject_type: String(course.subject_type).toLowerCase(),
      unlock_course_count: need,
    };
  });

  // Unlocks one lesson for many students and reports those who could not be served.
  api.route('POST', '/api/v1.0/unlock_course/batch', 'teacher', (ctx) => {
    const { c, course, ids, need } = unlockRequest(ctx);
    const detail: { student: Partial<ReturnType<typeof studentBrief>>; msg: string }[] = [];
    let consumed = 0;
    // An exception undoes the whole batch. A student outside the class or a lack of accounts is
    // not an exception, so unlocks made earlier in the loop remain.
    ctx.db.transaction(() => {
      for (const id of ids) {
        const s = ctx.db.prepare('SELECT * FROM student WHERE id = ?').get(id) as Row | undefined;
        if (!s || !isMember(ctx, c.id as number, id)) {
          // Somebody else's student: the id that was sent, nothing of the record.
          detail.push({ student: { id }, msg: '学生不在该班级' });
          continue;
        }
        // The result 'already' adds neither to the count nor to detail, so a student who has the
        // lesson counts as served.
        const r = unlockFor(ctx, c.id as number, id, course);
        if (r === 'done') consumed++;
        if (r === 'no-account') detail.push({ student: studentBrief(s), msg: '运营中心账号不足' });
      }
    })();
    // code is 1 only when nobody ended up in detail. With three members who all need the lesson
    // and one account left, consumed is 1, need is 3, detail holds two entries and code is 0.
    return {
      code: detail.length === 0 ? 1 : 0,
      subject_type: String(course.subject_type).toLowerCase(),
      unlock_course_count: ids.length,
      consume_account_count: consumed,
      need_consume_account_count: need,
      stage_name: course.stage_name,
      course_name: course.title,
      detail: detail.length === 0 ? null : detail,
    };
  });

  api.route('POST', '/api/v1.0/unlock_course/student', 'teacher', (ctx) => {
    const s = studentOfTeacher(ctx, int(ctx.body.student_id, 'student_id'));
    const course = courseByUuid(ctx, str(ctx.body.course_uuid, 'course_uuid'));
    // The homework copies need a class to belong to, so an unfinished class of the same subject
    // has to exist. If there are several, LIMIT 1 takes one of them without a set order.
    const c = ctx.db
      .prepare(
        `SELECT c.id FROM org_class c JOIN class_student cs ON cs.class_id = c.id
         WHERE cs.student_id = ? AND c.teacher_id = ? AND c.subject_type = ? AND c.status <> 'FINISH' LIMIT 1`,
      )
      .get(s.id, ctx.caller.id, course.subject_type) as { id: number } | undefined;
    if (!c) throw new BizError('该学生没有此学科的在读班级');
    const r = ctx.db.transaction(() => unlockFor(ctx, c.id, s.id as number, course))();
    // unlockFor returns this result before it writes anything, so throwing after the transaction
    // leaves nothing behind. The result 'already' passes as success, which makes a repeated
    // request harmless.
    if (r === 'no-account') throw new BizError('运营中心账号不足，请联系管理员');
  });

  api.route('POST', '/api/v1.0/prepare_lessons/list_stage', 'teacher', (ctx) => {
    const subject = str(ctx.body.subject_type, 'subject_type').toUpperCase();
    const stages = ctx.db
      .prepare('SELECT * FROM stage WHERE subject_type = ? ORDER BY sort')
      .all(subject) as Row[];
    // The first parameter is the teacher and the second the stage, as all() passes them below. The
    // LEFT JOIN keeps courses the teacher has not unlocked, and IS NOT NULL turns the match into 1
    // or 0.
    const courses = ctx.db.prepare(
      `SELECT c.*, (tc.teacher_id IS NOT NULL) AS unlocked FROM course c
       LEFT JOIN teacher_course tc ON tc.course_uuid = c.uuid AND tc.teacher_id = ? WHERE c.stage_uuid = ? ORDER BY c.sort`,
    );
    // The subject's uuid is read inside the loop, so for a subject without stages it is not needed
    // and the answer is an empty list.
    return stages.map((st) => ({
      stage_uuid: st.uuid,
      name: st.name,
      sort: st.sort,
      subject_uuid: (
        ctx.db.prepare('SELECT uuid FROM subject WHERE subject_type = ?').get(subject) as { uuid: string }
      ).uuid,
      subject_type: subject.toLowerCase(),
      course_list: (courses.all(ctx.caller.id, st.uuid) as Row[]).map((c) => ({
        course_uuid: c.uuid,
        title: c.title,
        picture: ctx.abs(c.picture as string | null),
        stage_uuid: c.stage_uuid,
        lock_status: c.unlocked ? 1 : 0,
      })),
    }));
  });

  api.route('POST', '/api/v1.0/prepare_lessons/unlock_course', 'teacher', (ctx) => {
    const course = courseByUuid(ctx, str(ctx.body.course_uuid, 'course_uuid'));
    // The pair of teacher and course is all that is stored. OR IGNORE skips an insert that would
    // break a uniqueness rule instead of raising an error.
    ctx.db
      .prepare('INSERT OR IGNORE INTO teacher_course (teacher_id, course_uuid) VALUES (?, ?)')
      .run(ctx.caller.id, course.uuid);
  });

  api.route('POST', '/api/v1.0/prepare_lessons/list_course_task', 'teacher', (ctx) => {
    const course = courseByUuid(ctx, str(ctx.body.course_uuid, 'course_uuid'));
    // get() returns undefined when there is no row, so the lesson's content is only sent after the
    // teacher has unlocked it for himself; a student's unlock does not count here.
    if (
      !ctx.db
        .prepare('SELECT 1 FROM teacher_course WHERE teacher_id = ? AND course_uuid = ?')
        .get(ctx.caller.id, course.uuid)
    ) {
      throw new BizError('请先解锁该课程');
    }
    return courseTasks(ctx, course.uuid as string);
  });
}
