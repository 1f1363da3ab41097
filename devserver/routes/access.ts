import type { Ctx } from '../http/context';
import { BizError } from '../http/errors';

export type Row = Record<string, string | number | null>;

// A teacher reaches only his own classes and the students in them.
export function classOfTeacher(ctx: Ctx, classId: number): Row {
  const c = ctx.db
    .prepare('SELECT * FROM org_class WHERE id = ? AND teacher_id = ?')
    .get(classId, ctx.caller.id) as Row | undefined;
  if (!c) throw new BizError('班级不存在');
  return c;
}

/** What the app sends as `class_id` for a student it opened without a class (from the student search). */
export const NO_CLASS = -1;

/**
 * The class of a request about one student: the given one, or for `NO_CLASS` the student's own class of
 * this teacher (an open one before a finished one, the one joined last first).
 */
export function classForStudent(ctx: Ctx, classId: number, studentId: number): number {
  if (classId !== NO_CLASS) return classId;
  const c = ctx.db
    .prepare(
      `SELECT c.id FROM class_student cs JOIN org_class c ON c.id = cs.class_id
       WHERE cs.student_id = ? AND c.teacher_id = ? ORDER BY c.status = 'FINISH', cs.join_time DESC, c.id DESC LIMIT 1`,
    )
    .get(studentId, ctx.caller.id) as { id: number } | undefined;
  if (!c) throw new BizError('学生不存在');
  return c.id;
}

export function openClassOfTeacher(ctx: Ctx, classId: number, action: string): Row {
  const c = classOfTeacher(ctx, classId);
  if (c.status === 'FINISH') throw new BizError(`班级已结课，无法${action}`);
  return c;
}

export function studentOfTeacher(ctx: Ctx, studentId: number): Row {
  const s = ctx.db
    .prepare(
      `SELECT s.* FROM student s WHERE s.id = ? AND EXISTS (SELECT 1 FROM class_student cs JOIN org_class c
         ON c.id = cs.class_id WHERE cs.student_id = s.id AND c.teacher_id = ?)`,
    )
    .get(studentId, ctx.caller.id) as Row | undefined;
  if (!s) throw new BizError('学生不存在');
  return s;
}

export function isMember(ctx: Ctx, classId: number, studentId: number): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM class_student WHERE class_id = ? AND student_id = ?')
    .get(classId, studentId);
}

export function courseByUuid(ctx: Ctx, uuid: string): Row {
  const c = ctx.db
    .prepare(
      `SELECT c.*, s.name AS stage_name, s.sort AS stage_sort, s.subject_type FROM course c
       JOIN stage s ON s.uuid = c.stage_uuid WHERE c.uuid = ?`,
    )
    .get(uuid) as Row | undefined;
  if (!c) throw new BizError('课程不存在');
  return c;
}

// Accounts of the operation centre that holds the teacher.
export function accountsLeft(ctx: Ctx): number {
  const r = ctx.db
    .prepare(
      'SELECT o.account_available AS n FROM operations_center o JOIN teacher t ON t.operations_center_id = o.id WHERE t.id = ?',
    )
    .get(ctx.caller.id) as { n: number };
  return r.n;
}
