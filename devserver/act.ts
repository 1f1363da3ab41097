// Things that students and parents do, for the teacher to see: a homework submitted, a comment on a
// post or a reply to a comment, a lesson finished. They are commands of the stand-in, not endpoints of
// the service: `npm run devserver -- act …` against a data folder, or `server.act` in tests.
import type { DB } from './db/open';
import type { Row } from './db/insert';

const FAMILY_WORDS = [
  '孩子回家一直在讲今天的课，谢谢老师！',
  '这个作品是孩子自己想的，辛苦老师点评',
  '老师，下节课几点开始？',
];

export class ActError extends Error {}

export type SubmitHomework = { student?: number; homework?: number };
export type Comment = { post?: number; reply?: number; text?: string };
export type FinishLesson = { student?: number; course?: string };

export type Submitted = { student_id: number; homework_id: number; class_id: number };
export type Commented = {
  comment_id: number;
  post_id: number;
  family_id: number;
  reply_comment_id: number | null;
};
export type Finished = { student_id: number; course_uuid: string; sections: number };

function one(db: DB, sql: string, ...params: unknown[]): Row | undefined {
  return db.prepare(sql).get(...params) as Row | undefined;
}

/**
 * The student hands in a homework of an unlocked lesson: the given one, else the first he has not handed
 * in (a corrected homework handed in again waits for a new correction).
 */
export function submitHomework(db: DB, what: SubmitHomework = {}): Submitted {
  const where = [
    what.student !== undefined ? 'sh.student_id = @student' : '1',
    what.homework !== undefined ? 'sh.homework_id = @homework' : 'sh.status = 0',
  ];
  const row = one(
    db,
    `SELECT sh.* FROM student_homework sh JOIN org_class c ON c.id = sh.class_id
     WHERE ${where.join(' AND ')} AND c.status = 'NORMAL' ORDER BY c.teacher_id, sh.unlock_time, sh.id LIMIT 1`,
    { student: what.student ?? null, homework: what.homework ?? null },
  );
  if (!row) throw new ActError('没有可以提交的作业（课程未解锁或已全部提交）');
  const now = Date.now();
  db.prepare(
    `UPDATE student_homework SET status = 1, submit_time = ?, file = ?, review_teacher_id = NULL, review_type = NULL,
       review_content = NULL, review_picture = NULL, review_audio = NULL, review_audio_duration = NULL, review_time = NULL
     WHERE id = ?`,
  ).run(now, `/files/seed/work-${row.student_id}-${row.homework_id}.sb3`, row.id);
  return {
    student_id: Number(row.student_id),
    homework_id: Number(row.homework_id),
    class_id: Number(row.class_id),
  };
}

/**
 * A parent comments on a post (the latest post when none is given), or answers a comment of that post
 * (`reply`). The parent is one of the family of the post's students, or the one the reply is addressed to.
 */
export function comment(db: DB, what: Comment = {}): Commented {
  const replied =
    what.reply !== undefined ? one(db, 'SELECT * FROM comment WHERE id = ?', what.reply) : undefined;
  if (what.reply !== undefined && !replied) throw new ActError(`评论 ${what.reply} 不存在`);
  const postId = what.post ?? (replied?.target_id as number | undefined);
  if (replied && postId !== replied.target_id) throw new ActError(`评论 ${what.reply} 不属于动态 ${postId}`);
  const post =
    postId !== undefined
      ? one(db, 'SELECT * FROM interaction WHERE id = ?', postId)
      : one(db, 'SELECT * FROM interaction ORDER BY teacher_id, create_time DESC LIMIT 1');
  if (!post) throw new ActError(`动态 ${postId} 不存在`);
  const family =
    replied?.user_type === 'FAMILY'
      ? one(db, 'SELECT * FROM family WHERE id = ?', replied.user_id)
      : one(
          db,
          `SELECT f.* FROM family f JOIN interaction_student x ON x.student_id = f.student_id
           WHERE x.interaction_id = ? ORDER BY f.id LIMIT 1`,
          post.id,
        );
  if (!family) throw new ActError(`动态 ${post.id} 的学生没有绑定家长`);
  const text = what.text ?? FAMILY_WORDS[Number(post.id) % FAMILY_WORDS.length];
  if (text.trim() === '') throw new ActError('评论内容不能为空');
  const id = Number(
    db
      .prepare(
        `INSERT INTO comment (target_id, type, content, user_id, user_type, reply_comment_id, reply_user_id,
           reply_user_type, unread, status, create_time) VALUES (?, 'INTERACTION', ?, ?, 'FAMILY', ?, ?, ?, 'YES', 'NORMAL', ?)`,
      )
      .run(
        post.id,
        text,
        family.id,
        replied?.id ?? null,
        replied?.user_id ?? null,
        replied?.user_type ?? null,
        Date.now(),
      ).lastInsertRowid,
  );
  return {
    comment_id: id,
    post_id: Number(post.id),
    family_id: Number(family.id),
    reply_comment_id: replied ? Number(replied.id) : null,
  };
}

/** The student finishes every section of an unlocked lesson: the given one, else his first unfinished one. */
export function finishLesson(db: DB, what: FinishLesson = {}): Finished {
  const row = one(
    db,
    `SELECT sc.* FROM student_course sc JOIN course c ON c.uuid = sc.course_uuid JOIN stage st ON st.uuid = c.stage_uuid
     WHERE ${what.student !== undefined ? 'sc.student_id = @student' : '1'}
       AND ${what.course !== undefined ? 'sc.course_uuid = @course' : 'sc.finish <> 1'}
     ORDER BY sc.student_id, st.sort, c.sort LIMIT 1`,
    { student: what.student ?? null, course: what.course ?? null },
  );
  if (!row) throw new ActError('没有可以完成的课程（课程未解锁或已全部完成）');
  const sections = db
    .prepare(
      'SELECT x.uuid FROM section x JOIN chapter ch ON ch.uuid = x.chapter_uuid WHERE ch.course_uuid = ? ORDER BY ch.sort, x.sort',
    )
    .all(row.course_uuid) as { uuid: string }[];
  const now = Date.now();
  db.transaction(() => {
    const mark = db.prepare(
      `INSERT INTO student_section (student_id, section_uuid, create_time, finish_time) VALUES (@s, @x, @t, @t)
       ON CONFLICT (student_id, section_uuid) DO UPDATE SET finish_time = COALESCE(finish_time, @t)`,
    );
    sections.forEach((x) => mark.run({ s: row.student_id, x: x.uuid, t: now }));
    db.prepare(
      'UPDATE student_course SET finish = 1, progress = NULL WHERE student_id = ? AND course_uuid = ?',
    ).run(row.student_id, row.course_uuid);
  })();
  return {
    student_id: Number(row.student_id),
    course_uuid: String(row.course_uuid),
    sections: sections.length,
  };
}

export type Acts = {
  submitHomework(what?: SubmitHomework): Submitted;
  comment(what?: Comment): Commented;
  finishLesson(what?: FinishLesson): Finished;
};

export function actsOn(db: DB): Acts {
  return {
    submitHomework: (what) => submitHomework(db, what),
    comment: (what) => comment(db, what),
    finishLesson: (what) => finishLesson(db, what),
  };
}
