/*
 * Translates the teacher's profile between snake_case JSON keys and camelCase fields. `fromJson`
 * and `toJson` each hold one direction of the mapping, so a changed key has to be changed in both,
 * or a round trip loses the value.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The teacher's profile; with the same fields, the row of the local table `user_res`. */
export class user_res {
  id: number | null = null;
  name: string | null = null;
  nickname: string | null = null;
  avatar: string | null = null;
  account: string | null = null;
  wechatAccount: string | null = null;
  wechatQrcode: string | null = null;
  organizationCount: number | null = null;
  classCount: number | null = null;
  studentCount: number | null = null;

  static fromJson(json: JsonObject): user_res {
    const r = new JsonReader(json, 'user_res');
    const b = new user_res();
    b.id = r.int('id');
    b.name = r.text('name');
    b.nickname = r.text('nickname');
    b.avatar = r.text('avatar');
    b.account = r.text('account');
    b.wechatAccount = r.text('wechat_account');
    b.wechatQrcode = r.text('wechat_qrcode');
    b.organizationCount = r.int('organization_count');
    b.classCount = r.int('class_count');
    b.studentCount = r.int('student_count');
    return b;
  }

  /**
   * Has to be called explicitly before JSON.stringify, which looks for `toJSON` and would
   * otherwise write the field names: `wechatAccount` instead of `wechat_account`, a key that
   * `fromJson` does not read.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      nickname: this.nickname,
      avatar: this.avatar,
      account: this.account,
      wechat_account: this.wechatAccount,
      wechat_qrcode: this.wechatQrcode,
      organization_count: this.organizationCount,
      class_count: this.classCount,
      student_count: this.studentCount,
    };
  }
}
