/*
 * Maps a flat account record between JSON and an object, one key per field, with no nested types
 * and no conversion between the two. Every field may be null, so decoding `{}` succeeds and yields
 * an empty record; success alone does not show that an account is present. Reading and writing use
 * the same keys, which lets a written record be decoded again with the same values.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** The consultant's account record: the login answer, the current account and the stored copy of both. */
export class login_bd {
  account: string | null = null;
  addr: string | null = null;
  area_id: number | null = null;
  area_name: string | null = null;
  avatar: string | null = null;
  city_id: number | null = null;
  city_name: string | null = null;
  contact_phone: string | null = null;
  create_time: number | null = null;
  emergency_contact: string | null = null;
  emergency_phone: string | null = null;
  /**
   * Check this for null before using the record as a known account, because fromJson does not
   * insist on it.
   */
  id: number | null = null;
  label_id: number | null = null;
  label_name: string | null = null;
  /**
   * Handled like any other text field, so it is included in what toJson writes and comes back when
   * that is decoded.
   */
  mac_key: string | null = null;
  name: string | null = null;
  /**
   * Unlike the area, city, province and label, this id has no matching name field in the record.
   */
  operations_center_id: number | null = null;
  province_id: number | null = null;
  province_name: string | null = null;
  remark: string | null = null;
  update_time: number | null = null;

  static fromJson(json: JsonObject): login_bd {
    const r = new JsonReader(json, 'login_bd');
    const b = new login_bd();
    b.account = r.text('account');
    b.addr = r.text('addr');
    b.area_id = r.int('area_id');
    b.area_name = r.text('area_name');
    b.avatar = r.text('avatar');
    b.city_id = r.int('city_id');
    b.city_name = r.text('city_name');
    b.contact_phone = r.text('contact_phone');
    b.create_time = r.int('create_time');
    b.emergency_contact = r.text('emergency_contact');
    b.emergency_phone = r.text('emergency_phone');
    b.id = r.int('id');
    b.label_id = r.int('label_id');
    b.label_name = r.text('label_name');
    b.mac_key = r.text('mac_key');
    b.name = r.text('name');
    b.operations_center_id = r.int('operations_center_id');
    b.province_id = r.int('province_id');
    b.province_name = r.text('province_name');
    b.remark = r.text('remark');
    b.update_time = r.int('update_time');
    return b;
  }

  toJson(): Record<string, unknown> {
    // A field added to the class must be entered here and in fromJson; if either is forgotten, its
    // value is lost when a record is written and read again.
    return {
      account: this.account,
      addr: this.addr,
      area_id: this.area_id,
      area_name: this.area_name,
      avatar: this.avatar,
      city_id: this.city_id,
      city_name: this.city_name,
      contact_phone: this.contact_phone,
      create_time: this.create_time,
      emergency_contact: this.emergency_contact,
      emergency_phone: this.emergency_phone,
      id: this.id,
      label_id: this.label_id,
      label_name: this.label_name,
      mac_key: this.mac_key,
      name: this.name,
      operations_center_id: this.operations_center_id,
      province_id: this.province_id,
      province_name: this.province_name,
      remark: this.remark,
      update_time: this.update_time,
    };
  }
}
