/*
 * Turns the parsed JSON of a login answer into a typed record and back. `fromJson` reads each key
 * through one `JsonReader` labelled with the class name, and `toJson` writes the same keys in the
 * declared order.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The teacher's login answer. */
export class login_res {
  account: string | null = null;
  avatar: string | null = null;
  /**
   * No default: `fromJson` fills it through `intReq`, so an instance made with `new` alone holds
   * undefined here despite the type.
   */
  id!: number;
  mac_key: string | null = null;
  name: string | null = null;
  nickname: string | null = null;
  show_sell: boolean | null = null;

  static fromJson(json: JsonObject): login_res {
    const r = new JsonReader(json, 'login_res');
    const b = new login_res();
    b.account = r.text('account');
    b.avatar = r.text('avatar');
    b.id = r.intReq('id');
    b.mac_key = r.text('mac_key');
    b.name = r.text('name');
    b.nickname = r.text('nickname');
    b.show_sell = r.bool('show_sell');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      account: this.account,
      avatar: this.avatar,
      id: this.id,
      mac_key: this.mac_key,
      name: this.name,
      nickname: this.nickname,
      show_sell: this.show_sell,
    };
  }
}
