import type Database from 'better-sqlite3';

/**
 * The homework pages' demo data, on top of the submissions of the main seed (王芳 has 25 or more waiting
 * and 25 or more corrected, Python ones among them): a question with neither voice nor picture, and a
 * review whose voice address carries a query ("?v=1"), and a homework without review templates or template
 * picture. Reviews without voice come from the main seed.
 */
export function seedHomeworkDemo(db: Database.Database): void {
  db.prepare('UPDATE homework SET audio = NULL, question_picture = NULL WHERE id = ?').run(
    QUESTION_WITHOUT_MEDIA,
  );
  db.prepare(
    `UPDATE homework SET excellence_template = NULL, medium_template = NULL, bad_template = NULL,
       template_picture = NULL WHERE id = ?`,
  ).run(HOMEWORK_WITHOUT_TEMPLATES);
  const voiced = db
    .prepare(
      `SELECT sh.id FROM student_homework sh JOIN org_class c ON c.id = sh.class_id
       WHERE c.teacher_id = 1 AND sh.status = 2 AND sh.review_audio IS NOT NULL ORDER BY sh.id LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  if (voiced) {
    db.prepare("UPDATE student_homework SET review_audio = review_audio || '?v=1' WHERE id = ?").run(
      voiced.id,
    );
  }
}

/** The homework whose question has only its text. */
export const QUESTION_WITHOUT_MEDIA = 2;

/** The homework without review templates or template picture (two of its submissions wait for a review). */
export const HOMEWORK_WITHOUT_TEMPLATES = 3;
