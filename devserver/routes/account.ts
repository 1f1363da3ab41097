/*
 * Serves login, logout, profile and password changes for teachers and salesmen, who live in
 * separate tables but share the session and failure tables. A client first fetches encryption data
 * from an open route, then sends its passwords encrypted together with a `random_index`. Login
 * checks them and creates a session whose `mac_key` authenticates later requests. Those requests
 * act on the account in `ctx.caller`, never on an id from the body.
 */
import { randomBytes } from 'node:crypto';

import { hashPassword, verifyPassword } from '../auth/password';
import type { Api } from '../http/api';
import type { CallerKind, Ctx, PublicCtx } from '../http/context';
import { BizError } from '../http/errors';
import { str } from '../http/params';

type Account = { id: number; account: string; pwd_salt: string; pwd_hash: string };
/**
 * SQL parameters can't stand for table names, so the name is put into the statement text. It must
 * come from this fixed map, not from request data.
 */
const TABLE: Record<CallerKind, string> = { teacher: 'teacher', salesman: 'salesman' };

function findAccount(ctx: PublicCtx, kind: CallerKind, account: string): Account | undefined {
  return ctx.db.prepare(`SELECT * FROM ${TABLE[kind]} WHERE account = ?`).get(account) as Account | undefined;
}

const ATTEMPT_WINDOW_MS = 10 * 60_000;
const MAX_WRONG_PASSWORDS = 10;

// After ten wrong passwords for one account within ten minutes, even the right one waits.
function checkAttempts(ctx: PublicCtx, kind: CallerKind, account: string): void {
  const since = Date.now() - ATTEMPT_WINDOW_MS;
  // Removes expired failures of all accounts, not just this one, which keeps the table small.
  ctx.db.prepare('DELETE FROM login_failure WHERE time < ?').run(since);
  const { n } = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM login_failure WHERE kind = ? AND account = ? AND time >= ?')
    .get(kind, account, since) as { n: number };
  // Runs before the password is verified, and a refused try adds no failure. The block therefore
  // doesn't extend itself: it lifts once enough of the ten failures are older than ten minutes.
  if (n >= MAX_WRONG_PASSWORDS) throw new BizError('密码错误次数过多，请稍后再试');
}

/**
 * Stores the account text as sent, so tries on accounts that don't exist are counted and blocked
 * in the same way.
 */
function recordWrongPassword(ctx: PublicCtx, kind: CallerKind, account: string): void {
  ctx.db
    .prepare('INSERT INTO login_failure (kind, account, time) VALUES (?, ?, ?)')
    .run(kind, account, Date.now());
}

async function login(
  ctx: PublicCtx,
  kind: CallerKind,
): Promise<{ row: Record<string, unknown>; key: string }> {
  // The returned function decrypts the fields of this one request; the index must belong to the
  // encryption data the client used.
  const decrypt = ctx.state.keys.redeem(ctx.body.random_index);
  const account = str(ctx.body.account, 'account');
  const password = decrypt(ctx.body.password);
  checkAttempts(ctx, kind, account);
  const row = findAccount(ctx, kind, account);
  // A missing account is checked against a throw-away hash so both failures take the same time.
  const ok = await verifyPassword(
    password,
    row ? { salt: row.pwd_salt, hash: row.pwd_hash } : { salt: 'x', hash: '00' },
  );
  // An unknown account and a wrong password share one message, so the answer doesn't tell which it
  // was.
  if (!row || !ok) {
    recordWrongPassword(ctx, kind, account);
    throw new BizError('账号或密码错误');
  }
  // A success clears the count, so nine failures followed by a correct login start again from
  // zero.
  ctx.db.prepare('DELETE FROM login_failure WHERE kind = ? AND account = ?').run(kind, account);
  // 24 random bytes make 48 hex characters. Earlier sessions are not ended here, so one account
  // can be logged in on several devices.
  const key = randomBytes(24).toString('hex');
  ctx.db
    .prepare('INSERT INTO session (mac_key, kind, user_id, create_time) VALUES (?, ?, ?, ?)')
    .run(key, kind, row.id, Date.now());
  return { row: row as unknown as Record<string, unknown>, key };
}

/**
 * Checks the old password before judging the new one, and ends with every session of the account
 * closed, including the one that sent the request. The client has to log in again afterwards.
 */
async function changePassword(ctx: Ctx): Promise<void> {
  const decrypt = ctx.state.keys.redeem(ctx.body.random_index);
  const oldPassword = decrypt(ctx.body.old_password);
  const newPassword = decrypt(ctx.body.new_password);
  const again = decrypt(ctx.body.re_new_password);
  const table = TABLE[ctx.caller.kind];
  const row = ctx.db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(ctx.caller.id) as Account;
  // Uses the same failure count as login: wrong old passwords entered here can block login as
  // well, and the other way round.
  checkAttempts(ctx, ctx.caller.kind, row.account);
  if (!(await verifyPassword(oldPassword, { salt: row.pwd_salt, hash: row.pwd_hash }))) {
    recordWrongPassword(ctx, ctx.caller.kind, row.account);
    throw new BizError('原密码错误');
  }
  if (newPassword !== again) throw new BizError('两次输入的新密码不一致');
  if (newPassword.length < 6) throw new BizError('新密码至少6位数');
  if (newPassword === oldPassword) throw new BizError('新密码和旧密码相同');
  // Hashing is asynchronous while the transaction callback is synchronous, so the hash must be
  // ready before the transaction starts.
  const h = await hashPassword(newPassword);
  // Both updates commit together. Otherwise a failure in between could leave the new password
  // stored with the old sessions still valid.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`UPDATE ${table} SET pwd_salt = ?, pwd_hash = ?, update_time = ? WHERE id = ?`)
      .run(h.salt, h.hash, Date.now(), row.id);
    // Every login of this account ends with the old password.
    ctx.db
      .prepare('UPDATE session SET ended = 1 WHERE kind = ? AND user_id = ?')
      .run(ctx.caller.kind, row.id);
  })();
}

/**
 * Ends only the session that sent the request; other logins of the account go on. The row stays,
 * marked as ended.
 */
function endSession(ctx: Ctx): void {
  ctx.db.prepare('UPDATE session SET ended = 1 WHERE mac_key = ?').run(ctx.caller.key);
}

/**
 * Shared by the salesman's login and the `current` route. Fields are listed one by one because the
 * row comes from `SELECT *` and also holds the password salt and hash, which must not be sent. The
 * key is passed separately since it belongs to the session, not to the account row.
 */
export function loginBd(ctx: PublicCtx, r: Record<string, unknown>, key: string) {
  return {
    account: r.account,
    addr: r.addr,
    area_id: r.area_id,
    area_name: r.area_name,
    avatar: ctx.abs(r.avatar as string | null),
    city_id: r.city_id,
    city_name: r.city_name,
    contact_phone: r.contact_phone,
    create_time: r.create_time,
    emergency_contact: r.emergency_contact,
    emergency_phone: r.emergency_phone,
    id: r.id,
    label_id: r.label_id,
    label_name: r.label_name,
    mac_key: key,
    name: r.name,
    operations_center_id: r.operations_center_id,
    province_id: r.province_id,
    province_name: r.province_name,
    remark: r.remark,
    update_time: r.update_time,
  };
}

export function teacherInfo(ctx: Ctx) {
  const t = ctx.db.prepare('SELECT * FROM teacher WHERE id = ?').get(ctx.caller.id) as Record<
    string,
    string | number | null
  >;
  // DISTINCT matters for students: one who is in two of the teacher's classes counts once. The
  // query has no GROUP BY, so a teacher without classes still gets one row, with zeros.
  const counts = ctx.db
    .prepare(
      `SELECT COUNT(DISTINCT c.organization_id) AS orgs, COUNT(DISTINCT c.id) AS classes,
         (SELECT COUNT(DISTINCT cs.student_id) FROM class_student cs JOIN org_class c2 ON c2.id = cs.class_id
           WHERE c2.teacher_id = @id) AS students
       FROM org_class c WHERE c.teacher_id = @id`,
    )
    .get({ id: ctx.caller.id }) as { orgs: number; classes: number; students: number };
  return {
    id: t.id,
    name: t.name,
    nickname: t.nickname,
    avatar: ctx.abs(t.avatar as string | null),
    account: t.account,
    wechat_account: t.wechat_account,
    wechat_qrcode: ctx.abs(t.wechat_qrcode as string | null),
    organization_count: counts.orgs,
    class_count: counts.classes,
    student_count: counts.students,
  };
}

/**
 * The column name goes into the SQL text, so its type limits it to four literals; the value is
 * bound as a parameter. Callers check the value first, as nothing is checked here.
 */
function setTeacher(
  ctx: Ctx,
  column: 'avatar' | 'nickname' | 'wechat_account' | 'wechat_qrcode',
  value: string,
) {
  ctx.db
    .prepare(`UPDATE teacher SET ${column} = ?, update_time = ? WHERE id = ?`)
    .run(value, Date.now(), ctx.caller.id);
}

export function accountRoutes(api: Api): void {
  // Open routes, since a client needs this data before it has a session.
  api.open('GET', '/common/v1.0/account/encryption', (ctx) => ctx.state.keys.issue());
  api.open('GET', '/common/v1.0/salesman_account/encryption', (ctx) => ctx.state.keys.issue());

  api.open('POST', '/common/v1.0/account/login', async (ctx) => {
    const { row, key } = await login(ctx, 'teacher');
    return {
      account: row.account,
      avatar: ctx.abs(row.avatar as string | null),
      id: row.id,
      mac_key: key,
      name: row.name,
      nickname: row.nickname,
      show_sell: row.show_sell === 1,
    };
  });
  api.open('POST', '/common/v1.0/salesman_account/login', async (ctx) => {
    const { row, key } = await login(ctx, 'salesman');
    return loginBd(ctx, row, key);
  });
  // Both logouts share one handler; the access argument keeps each kind of account to its own URL.
  api.route('POST', '/common/v1.0/account/logout', 'teacher', endSession);
  api.route('POST', '/common/v1.0/salesman_account/logout', 'salesman', endSession);
  api.route('GET', '/common/v1.0/salesman_account/current', 'salesman', (ctx) => {
    const row = ctx.db.prepare('SELECT * FROM salesman WHERE id = ?').get(ctx.caller.id) as Record<
      string,
      unknown
    >;
    return loginBd(ctx, row, ctx.caller.key);
  });

  api.route('GET', '/api/v1.0/my/info', 'teacher', teacherInfo);
  api.route('PUT', '/api/v1.0/my/avatar', 'teacher', (ctx) => {
    const avatar = str(ctx.body.avatar, 'avatar');
    // Only absolute http or https addresses pass; a path that begins with "/" is refused.
    if (!/^https?:\/\//.test(avatar)) throw new BizError('头像地址无效');
    setTeacher(ctx, 'avatar', avatar);
  });
  api.route('PUT', '/api/v1.0/my/nickname', 'teacher', (ctx) => {
    // Stored as sent, spaces and all: the app shows what it sent.
    const nickname = str(ctx.body.nickname, 'nickname');
    // Trimmed only for this test, so a name of nothing but spaces fails.
    if (nickname.trim() === '') throw new BizError('昵称不能为空');
    // `length` counts UTF-16 units, so many emoji take two of the 20.
    if (nickname.length > 20) throw new BizError('昵称不能超过20个字');
    setTeacher(ctx, 'nickname', nickname);
  });
  api.route('PUT', '/api/v1.0/my/wechat_account', 'teacher', (ctx) => {
    const v = str(ctx.body.wechat_account, 'wechat_account');
    // An empty text passes, which lets a teacher clear the entry.
    if (v.length > 40) throw new BizError('微信号过长');
    setTeacher(ctx, 'wechat_account', v);
  });
  api.route('PUT', '/api/v1.0/my/wechat_qrcode', 'teacher', (ctx) => {
    const v = str(ctx.body.wechat_qrcode, 'wechat_qrcode');
    if (!/^https?:\/\//.test(v)) throw new BizError('二维码地址无效');
    setTeacher(ctx, 'wechat_qrcode', v);
  });
  api.route('PUT', '/api/v1.0/my/password', 'teacher', changePassword);
  api.route('PUT', '/api/v1.0/salesman_my/password', 'salesman', changePassword);
  api.route('GET', '/api/v1.0/salesman_my/my_info', 'salesman', (ctx) => {
    const s = ctx.db.prepare('SELECT * FROM salesman WHERE id = ?').get(ctx.caller.id) as Record<
      string,
      string | number | null
    >;
    // In SQLite a comparison yields 1 or 0, so each SUM counts matching rows. Without any students
    // SUM gives null, not 0, hence the `?? 0` in the answer.
    const c = ctx.db
      .prepare(
        `SELECT SUM(type = 'EXPERIENCE') AS exp, SUM(type <> 'EXPERIENCE') AS formal FROM student WHERE salesman_id = ?`,
      )
      .get(ctx.caller.id) as { exp: number | null; formal: number | null };
    const orgs = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM salesman_organization WHERE salesman_id = ?')
      .get(ctx.caller.id) as {
      n: number;
    };
    return {
      account: s.account,
      avatar: ctx.abs(s.avatar as string | null),
      contact_phone: s.contact_phone,
      experience_student_count: c.exp ?? 0,
      formal_student_count: c.formal ?? 0,
      id: s.id,
      label_id: s.label_id,
      label_name: s.label_name,
      name: s.name,
      relate_organization_count: orgs.n,
    };
  });
}
