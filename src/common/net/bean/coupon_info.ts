/*
 * Decodes one page of coupons and writes single coupons back as maps. Reading the paging keys is
 * left to the base class, which receives the coupon decoder from here.
 */
import { jsonReal, type JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';
import { SalesPage } from './server_page';

/** One page of coupons. */
export class coupon_info extends SalesPage<CouponRecords> {
  static fromJson(json: JsonObject): coupon_info {
    return new coupon_info().readPage(new JsonReader(json, 'coupon_info'), CouponRecords.fromJson);
  }
}

/** One coupon; the amount is in yuan. */
export class CouponRecords {
  /**
   * The only field read as a real, since an amount may have a fraction such as 12.5. `toJson`
   * sends it through `jsonReal`, which also has to accept the null of a coupon without an amount.
   */
  account_money: number | null = null;
  create_time: number | null = null;
  goods_coupon_id: number | null = null;
  id: number | null = null;
  name: string | null = null;
  sn: string | null = null;
  status: string | null = null;

  static fromJson(json: JsonObject): CouponRecords {
    const r = new JsonReader(json, 'coupon_info.CouponRecords');
    const b = new CouponRecords();
    b.account_money = r.real('account_money');
    b.create_time = r.int('create_time');
    b.goods_coupon_id = r.int('goods_coupon_id');
    b.id = r.int('id');
    b.name = r.text('name');
    b.sn = r.text('sn');
    b.status = r.text('status');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      account_money: jsonReal(this.account_money),
      create_time: this.create_time,
      goods_coupon_id: this.goods_coupon_id,
      id: this.id,
      name: this.name,
      sn: this.sn,
      status: this.status,
    };
  }
}
