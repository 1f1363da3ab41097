/*
 * Turns a stored comment row into the record sent to the client, with the writer and the person
 * answered filled in. replyRecord copies the columns and calls person twice, once for each of
 * them.
 */
import type { PublicCtx } from '../http/context';

type Row = Record<string, string | number | null>;

// Name and picture of whoever wrote a comment: a teacher, a family member or a student.
export function person(ctx: PublicCtx, type: string | null, id: number | null) {
  // A comment that answers nobody has null here, and its reply_user is then null.
  if (type === null || id === null) return null;
  // A table name cannot be a bound parameter, so it is chosen from three fixed words and the type
  // itself never enters the SQL. Any type other than TEACHER or FAMILY is looked up as a student.
  const table = type === 'TEACHER' ? 'teacher' : type === 'FAMILY' ? 'family' : 'student';
  const r = ctx.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
  if (!r) return null;
  // A teacher is shown by nickname and falls back to the name only when the nickname is null.
  const name = type === 'TEACHER' ? (r.nickname ?? r.name) : r.name;
  return { id, user_type: type, name, avatar: ctx.abs(r.avatar as string | null) };
}

export function replyRecord(ctx: PublicCtx, c: Row) {
  return {
    id: c.id,
    type: c.type,
    content: c.content,
    unread: c.unread,
    status: c.status,
    create_time: c.create_time,
    target_id: c.target_id,
    user_id: c.user_id,
    user_type: c.user_type,
    reply_comment_id: c.reply_comment_id,
    reply_user_id: c.reply_user_id,
    reply_user_type: c.reply_user_type,
    user: person(ctx, c.user_type as string, c.user_id as number),
    reply_user: person(ctx, c.reply_user_type as string | null, c.reply_user_id as number | null),
  };
}
