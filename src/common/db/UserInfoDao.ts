import type { SqlConnection, SqlValue } from '@/platform/sqlite/types';
import { user_res } from '@/common/net/bean/user_res';

const COLUMNS = [
  'id',
  'name',
  'nickname',
  'avatar',
  'account',
  'wechatAccount',
  'wechatQrcode',
  'organizationCount',
  'classCount',
  'studentCount',
] as const;

type Column = (typeof COLUMNS)[number];
type Row = Record<Column, SqlValue>;

const COLUMN_LIST = COLUMNS.map((c) => `\`${c}\``).join(', ');
const PLACEHOLDERS = COLUMNS.map(() => '?').join(', ');
const INSERT = `INSERT INTO \`user_res\` (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`;
const UPDATE = `UPDATE OR ABORT \`user_res\` SET ${COLUMNS.map((c) => `\`${c}\` = ?`).join(', ')} WHERE \`id\` = ?`;
const UPSERT =
  `${INSERT} ON CONFLICT(\`id\`) DO UPDATE SET ` +
  COLUMNS.filter((c) => c !== 'id')
    .map((c) => `\`${c}\` = excluded.\`${c}\``)
    .join(', ');

function toParams(user: user_res): SqlValue[] {
  return COLUMNS.map((c) => user[c]);
}

function fromRow(row: Row): user_res {
  const user = new user_res();
  const text = (v: SqlValue) => (typeof v === 'string' ? v : null);
  const int = (v: SqlValue) => (typeof v === 'number' ? v : null);
  user.id = int(row.id);
  user.name = text(row.name);
  user.nickname = text(row.nickname);
  user.avatar = text(row.avatar);
  user.account = text(row.account);
  user.wechatAccount = text(row.wechatAccount);
  user.wechatQrcode = text(row.wechatQrcode);
  user.organizationCount = int(row.organizationCount);
  user.classCount = int(row.classCount);
  user.studentCount = int(row.studentCount);
  return user;
}

/** The statements on the table `user_res`; every value is a bound parameter. */
export class UserInfoDao {
  constructor(private readonly db: SqlConnection) {}

  /** The row of the account, or none; two rows for one account are an error. */
  async findUserInfoByAccount(account: string): Promise<user_res | undefined> {
    const rows = await this.db.all<Row>('SELECT * FROM `user_res` WHERE `account` = ?', [account]);
    if (rows.length > 1) throw new Error(`${rows.length} profile rows for one account`);
    return rows.length === 1 ? fromRow(rows[0]) : undefined;
  }

  /** Fails with the SQLite error when the `id` is already stored. */
  async insertUserInfo(user: user_res): Promise<void> {
    await this.db.run(INSERT, toParams(user));
  }

  /** Sets every column of the row with the user's `id`; no such row changes nothing. */
  async updateUserInfo(user: user_res): Promise<void> {
    await this.db.run(UPDATE, [...toParams(user), user.id]);
  }

  /**
   * Makes the user the one row of its account: rows of the account under another `id` go, and the row of
   * the `id` is written whether it existed (perhaps under an account since renamed) or not.
   */
  async saveUserInfo(user: user_res): Promise<void> {
    if (user.id === null || !user.account)
      throw new Error('a profile needs an id and an account to be stored');
    await this.db.run('DELETE FROM `user_res` WHERE `account` = ? AND `id` <> ?', [user.account, user.id]);
    await this.db.run(UPSERT, toParams(user));
  }
}
