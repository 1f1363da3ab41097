import type Database from 'better-sqlite3';

// The lessons' demo data for the editor and the lesson page, on top of the course plan: every kind of
// section, project addresses of real .sb3 files (one with a space in its name), a section of a kind the
// app does not know, and a course whose first chapter holds nothing. The courses changed here are
// unlocked for 王芳 and for no student, so the students' learning progress stays as the plan made it.

/** The project of "小猫去散步" whose file name holds a space. */
export const SPACED_PROJECT = '/files/seed/小猫 散步.sb3';

/** The course with an integrated project and a section of an unknown kind (Scratch基础 · 迷宫探险). */
export const EVERY_KIND_COURSE = 'scratch-s2-c1';
/** The course whose first chapter has neither a video nor sections (Scratch进阶 · 克隆与列表). */
export const EMPTY_FIRST_CHAPTER_COURSE = 'scratch-s3-c1';
/** A kind of section that the app does not know. */
export const UNKNOWN_SECTION_TYPE = 'liveLesson';

export function seedEditor(db: Database.Database): void {
  const addSection = db.prepare(
    `INSERT INTO section (uuid, chapter_uuid, title, type, sort, video, video_poster, code, need_submit)
     VALUES (@uuid, @chapter, @title, @type, @sort, NULL, NULL, @code, @need_submit)`,
  );
  const chapterOf = (course: string, sort: number) =>
    (
      db.prepare('SELECT uuid FROM chapter WHERE course_uuid = ? AND sort = ?').get(course, sort) as {
        uuid: string;
      }
    ).uuid;

  db.prepare(`UPDATE section SET code = ? WHERE chapter_uuid = ? AND type = 'project'`).run(
    SPACED_PROJECT,
    chapterOf('scratch-s1-c1', 1),
  );

  // 迷宫探险: chapter 1 gets a section of an unknown kind after its project, chapter 2 ends with an
  // integrated project.
  const first = chapterOf(EVERY_KIND_COURSE, 1);
  db.prepare("UPDATE section SET sort = sort + 1 WHERE chapter_uuid = ? AND type = 'test'").run(first);
  addSection.run({
    uuid: `${first}-live`,
    chapter: first,
    title: '直播连麦',
    type: UNKNOWN_SECTION_TYPE,
    sort: 3,
    code: null,
    need_submit: 0,
  });
  const second = chapterOf(EVERY_KIND_COURSE, 2);
  addSection.run({
    uuid: `${second}-integrated`,
    chapter: second,
    title: '综合项目：迷宫大挑战',
    type: 'integratedProject',
    sort: 4,
    code: `/files/seed/${second}-integrated.sb3`,
    need_submit: 1,
  });

  // 克隆与列表: an empty chapter before the others.
  db.prepare(
    `INSERT INTO chapter (uuid, course_uuid, title, sort, animation_video, animation_picture)
     VALUES (?, ?, ?, 0, NULL, NULL)`,
  ).run(`${EMPTY_FIRST_CHAPTER_COURSE}-ch0`, EMPTY_FIRST_CHAPTER_COURSE, '课前准备');
}
