/*
 * Runs the shared message suite over three paged sales lists and the consultant profile, then pins
 * down edge cases by hand. A case goes from JSON text through `parseJson` and a class's `fromJson`
 * to an instance, and back through `toJson` or `stringifyJson`. The two request bodies at the end,
 * `modify_pwd` and `modify_nick`, are tested for writing alone. The tests share no mutable state,
 * so their order does not matter.
 */
import { parseJson, stringifyJson, type JsonObject } from '../json/Json';
import { DecodeError } from '../json/JsonReader';
import { describeMessages, type MessageCase } from './messageSuite';
import { modify_nick } from './modify_nick';
import { modify_pwd } from './modify_pwd';
import { coupon_info } from './coupon_info';
import { order_info } from './order_info';
import { salesman_info } from './salesman_info';
import { student_trajectory } from './student_trajectory';

/**
 * Numbers and texts carry their position in the sample, booleans not counted: in the coupon record
 * `id` is 6 and `name` is "t7". Two mixed-up keys therefore yield values that differ.
 * `account_money` is 3.5 because it is a real and needs a fraction. `fromJson` is handed over as a
 * bare function, so a decoder must not rely on `this`.
 */
const messages: MessageCase[] = [
  {
    name: 'coupon_info',
    fromJson: coupon_info.fromJson,
    full: `{
    "current": 1,
    "hit_count": true,
    "pages": 2,
    "records": [{"account_money": 3.5, "create_time": 4, "goods_coupon_id": 5, "id": 6, "name": "t7", "sn": "t8", "status": "t9"}],
    "search_count": true,
    "size": 10,
    "total": 11
  }`,
  },
  {
    name: 'order_info',
    fromJson: order_info.fromJson,
    full: `{
    "current": 1,
    "hit_count": true,
    "pages": 2,
    "records": [{"account_money": 3.5, "create_time": 4, "goods_type": "t5", "id": 6, "pay_sn": "t7", "pay_status": "t8", "phone": "t9", "sn": "t10", "status": "t11", "student_account": "t12", "student_name": "t13"}],
    "search_count": true,
    "size": 14,
    "total": 15
  }`,
  },
  {
    name: 'salesman_info',
    fromJson: salesman_info.fromJson,
    full: `{
    "account": "t1",
    "avatar": "t2",
    "contact_phone": "t3",
    "experience_student_count": 4,
    "formal_student_count": 5,
    "id": 6,
    "label_id": 7,
    "label_name": "t8",
    "name": "t9",
    "relate_organization_count": 10
  }`,
  },
  {
    name: 'student_trajectory',
    fromJson: student_trajectory.fromJson,
    full: `{
    "current": 1,
    "hit_count": true,
    "pages": 2,
    "records": [{"content": "t3", "create_time": 4, "id": 5}],
    "search_count": true,
    "size": 6,
    "total": 7
  }`,
  },
];

describeMessages(messages);

const obj = (text: string) => parseJson(text) as JsonObject;

describe('profile and sales message edge cases', () => {
  test.each([
    ['salesman_info', 10, salesman_info.fromJson],
    ['coupon_info', 7, coupon_info.fromJson],
    ['order_info', 7, order_info.fromJson],
    ['student_trajectory', 7, student_trajectory.fromJson],
  ])('%s decoded from an empty object writes its %d keys, all null', (_name, keys, fromJson) => {
    // An absent key decodes to null and is still written, so `{}` comes back with the full key
    // set: 10 for the profile, 7 for a page.
    const out = fromJson({}).toJson();
    expect(Object.keys(out)).toHaveLength(keys);
    // `every` is true for an empty array too, so this check means something only together with the
    // length check before it.
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  // The first column is pasted into the JSON unquoted. 199 is held as the number 199 but written
  // as 199.0, while 199.5 keeps its form, so an amount is recognisable as a real in the text.
  test.each([
    ['199', 199, '199.0'],
    ['199.5', 199.5, '199.5'],
  ])('an order amount of %s holds %d and is written as %s', (literal, value, text) => {
    const page = order_info.fromJson(obj(`{"records": [{"account_money": ${literal}}]}`));
    expect(page.records![0].account_money).toBe(value);
    expect(stringifyJson(page)).toContain(`"account_money":${text}`);
  });

  test('an order amount given as text fails', () => {
    // The quotes make the amount a string; the decoder does not convert "199" to a number.
    expect(() => order_info.fromJson(obj('{"records": [{"account_money": "199"}]}'))).toThrow(DecodeError);
  });

  test('a coupon page with null records keeps null; a number among its records fails the page', () => {
    expect(coupon_info.fromJson(obj('{"records": null}')).records).toBeNull();
    // The first record is valid, yet the bad second element fails the whole page; no shortened
    // list is returned.
    expect(() => coupon_info.fromJson(obj('{"records": [{"id": 1}, 2]}'))).toThrow(DecodeError);
  });

  test('the password change writes its four keys in order, the new ciphertext first and last', () => {
    const body = new modify_pwd();
    body.new_password = 'c0ffee';
    body.old_password = 'beef01';
    body.random_index = '17';
    body.re_new_password = body.new_password;
    // Comparing the whole text, not a parsed object, is what checks the key order.
    expect(stringifyJson(body)).toBe(
      '{"new_password":"c0ffee","old_password":"beef01","random_index":"17","re_new_password":"c0ffee"}',
    );
  });

  test('the nickname change writes the nickname as typed', () => {
    const body = new modify_nick();
    body.nickname = ' 李老师 ';
    // The spaces at both ends survive, and the Chinese characters are written as they are, without
    // escapes.
    expect(stringifyJson(body)).toBe('{"nickname":" 李老师 "}');
  });
});
