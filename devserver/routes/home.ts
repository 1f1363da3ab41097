/*
 * Serves the teacher's home screen: his classes in one subject, the subjects he teaches, and the
 * closing of a class. The two lists read straight from the database, limited to the caller's own
 * classes by teacher_id. Closing a class writes the FINISH status, which classList then uses to
 * move that class to the end of its list.
 */
import type { Api } from '../http/api';
import type { Ctx } from '../http/context';
import { BizError } from '../http/errors';
import { int, str } from '../http/params';
import { classOfTeacher, type Row } from './access';

function classList(ctx: Ctx, subjectType: string) {
  // The bound count looks at python_bound for a PYTHON class and at scratch_bound for any other,
  // so one student can count in one class and not in another. With 12 students of whom 9 are
  // bound, the row has student_count 12 and bound 9. The comparison with 'FINISH' yields 0 or 1,
  // which puts finished classes last; within each group the newest comes first.
  const rows = ctx.db
    .prepare(
      `SELECT c.*, o.name AS org_name, o.picture AS org_picture,
         (SELECT COUNT(*) FROM class_student cs WHERE cs.class_id = c.id) AS student_count,
         (SELECT COUNT(*) FROM class_student cs JOIN student s ON s.id = cs.student_id
           WHERE cs.class_id = c.id AND (CASE c.subject_type WHEN 'PYTHON' THEN s.python_bound ELSE s.scratch_bound END) = 'YES') AS bound
       FROM org_class c JOIN organization o ON o.id = c.organization_id
       WHERE c.teacher_id = ? AND c.subject_type = ? ORDER BY c.status = 'FINISH', c.create_time DESC`,
    )
    .all(ctx.caller.id, subjectType.toUpperCase()) as Row[];
  return rows.map((c) => ({
    id: c.id,
    name: c.name,
    status: c.status,
    student_count: c.student_count,
    app_bind_count: c.bound,
    create_time: c.create_time,
    organization: {
      id: c.organization_id,
      name: c.org_name,
      picture: ctx.abs(c.org_picture as string | null),
    },
  }));
}

export function homeRoutes(api: Api): void {
  api.route('GET', '/api/v1.0/home/organization_class/list', 'teacher', (ctx) =>
    classList(ctx, str(ctx.query.subject_type, 'subject_type')),
  );
  // There is no condition on the class status, so a subject stays listed even when all its classes
  // are finished.
  api.route('GET', '/api/v1.0/home/subject/list', 'teacher', (ctx) =>
    ctx.db
      .prepare(
        `SELECT s.subject_type, s.subject_name FROM subject s
         WHERE EXISTS (SELECT 1 FROM org_class c WHERE c.subject_type = s.subject_type AND c.teacher_id = ?) ORDER BY s.sort`,
      )
      .all(ctx.caller.id),
  );
  api.route('POST', '/api/v1.0/home/finish_organization_class/:classId', 'teacher', (ctx) => {
    const c = classOfTeacher(ctx, int(ctx.params.classId, 'classId'));
    // A second request for the same class is refused, which keeps the first update_time.
    if (c.status === 'FINISH') throw new BizError('该班级已结课');
    // status and phase describe the same fact and are written in one statement so that they cannot
    // drift apart.
    ctx.db
      .prepare("UPDATE org_class SET status = 'FINISH', phase = '已结课', update_time = ? WHERE id = ?")
      .run(Date.now(), c.id);
  });
}
