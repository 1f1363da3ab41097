/*
 * Decodes a page of orders and writes each order back under the same keys. The page passes
 * `OrderRecords.fromJson` to the inherited `readPage`, which uses it for the elements. The amount
 * is read and written as a real number, while ids and times go through the integer reader.
 */
import { jsonReal, type JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';
import { SalesPage } from './server_page';

/** One page of orders. */
export class order_info extends SalesPage<OrderRecords> {
  static fromJson(json: JsonObject): order_info {
    return new order_info().readPage(new JsonReader(json, 'order_info'), OrderRecords.fromJson);
  }
}

/** One order; the amount is in yuan. */
export class OrderRecords {
  /**
   * Every field of an order is optional, the amount and the id included, so null has to be handled
   * before any arithmetic or lookup.
   */
  account_money: number | null = null;
  create_time: number | null = null;
  goods_type: string | null = null;
  id: number | null = null;
  pay_sn: string | null = null;
  pay_status: string | null = null;
  phone: string | null = null;
  sn: string | null = null;
  status: string | null = null;
  student_account: string | null = null;
  student_name: string | null = null;

  static fromJson(json: JsonObject): OrderRecords {
    const r = new JsonReader(json, 'order_info.OrderRecords');
    const b = new OrderRecords();
    b.account_money = r.real('account_money');
    b.create_time = r.int('create_time');
    b.goods_type = r.text('goods_type');
    b.id = r.int('id');
    b.pay_sn = r.text('pay_sn');
    b.pay_status = r.text('pay_status');
    b.phone = r.text('phone');
    b.sn = r.text('sn');
    b.status = r.text('status');
    b.student_account = r.text('student_account');
    b.student_name = r.text('student_name');
    return b;
  }

  /**
   * A JavaScript number does not remember whether it arrived as 12 or 12.0, so the amount goes
   * through `jsonReal`; the message suite expects a whole amount in a real field to be written as
   * 12.0.
   */
  toJson(): Record<string, unknown> {
    return {
      account_money: jsonReal(this.account_money),
      create_time: this.create_time,
      goods_type: this.goods_type,
      id: this.id,
      pay_sn: this.pay_sn,
      pay_status: this.pay_status,
      phone: this.phone,
      sn: this.sn,
      status: this.status,
      student_account: this.student_account,
      student_name: this.student_name,
    };
  }
}
