import type Database from 'better-sqlite3';

// The lesson page's demo data on top of the course plan: a course whose last task is a project, so that
// the editor's "下一课" on it ends the lesson. The course is unlocked for 王芳 and for no student.

/** Scratch进阶 · 物理弹球: its last chapter holds one project. */
export const LAST_PROJECT_COURSE = 'scratch-s3-c2';

export function seedLesson(db: Database.Database): void {
  const chapter = `${LAST_PROJECT_COURSE}-ch3`;
  db.prepare(
    `INSERT INTO chapter (uuid, course_uuid, title, sort, animation_video, animation_picture)
     VALUES (?, ?, ?, 3, NULL, NULL)`,
  ).run(chapter, LAST_PROJECT_COURSE, '课后挑战：物理弹球');
  db.prepare(
    `INSERT INTO section (uuid, chapter_uuid, title, type, sort, video, video_poster, code, need_submit)
     VALUES (?, ?, ?, 'project', 1, NULL, NULL, ?, 0)`,
  ).run(`${chapter}-x1`, chapter, '挑战：让弹球越跳越快', `/files/seed/${chapter}-x1.sb3`);
}
