/*
 * Checks the messages for login, upload, version, video, academy and sharing, first through the
 * shared suite and then through edge cases of single classes. Samples enter as JSON text, pass
 * through `parseJson` and a `fromJson`, and are checked as fields, as `toJson` output or as
 * written text. The edge cases also look up samples in the `messages` table by name, so renaming
 * an entry there breaks them.
 */
import { parseJson, stringifyJson, type JsonObject } from '../json/Json';
import { DecodeError } from '../json/JsonReader';
import { encryption } from './encryption';
import { login_req } from './login_req';
import { describeMessages, written, type MessageCase } from './messageSuite';
import { Qiniu_zone, qiniu_bean } from './qiniu_bean';
import { qiniu_up_rsp } from './qiniu_up_rsp';
import { verson_bean } from './verson_bean';
import { fir_data } from './fir_data';
import { errorbody } from './errorbody';
import { user_res } from './user_res';
import { sys_common_data } from './sys_common_data';
import { aliplayerRes } from './aliplayer_res';
import { page_information } from './page_information';
import { school_ification } from './school_ification';
import { share_info } from './share_info';
import { login_res } from './login_res';
import { login_bd } from './login_bd';

/**
 * As a rule numbers and texts carry their position in the sample, so mixed-up keys show.
 * `required` lists mandatory keys as dotted paths, with a number for an array index:
 * `records.0.id` is the `id` of the first record. For the academy page, `records.0.playAuth` is
 * absent from the list while its inner keys are present: the object may be missing, but once sent
 * it must be complete. `list` names a decoder for a whole array, which only the category entry
 * has.
 */
const messages: MessageCase[] = [
  {
    name: 'qiniu_bean',
    fromJson: qiniu_bean.fromJson,
    full: `{
    "token": "t1",
    "domain_url": "t2",
    "qiniu_zone": {"up_urls": ["t3", "t4"]}
  }`,
  },
  {
    name: 'qiniu_up_rsp',
    fromJson: qiniu_up_rsp.fromJson,
    full: `{
    "audioBitRate": "t1",
    "audioDuration": "t2",
    "data": "t3",
    "ext": "t4",
    "fname": "t5",
    "fsize": "t6",
    "hash": "t7",
    "imageFormat": "t8",
    "imageHeight": "t9",
    "imageWidth": "t10",
    "key": "t11"
  }`,
  },
  {
    name: 'verson_bean',
    fromJson: verson_bean.fromJson,
    full: `{
    "id": "t1",
    "title": "t2",
    "version": "t3",
    "primary_version": 4,
    "second_version": 5,
    "hotfix_version": 6,
    "special_version": 7,
    "step": 8,
    "description": "t9",
    "url": "t10",
    "force_update": 11,
    "passable": 12,
    "dev_version": 13,
    "silent_install": 14,
    "md5": "t15"
  }`,
  },
  {
    name: 'fir_data',
    fromJson: fir_data.fromJson,
    full: `{
    "name": "t1",
    "version": "t2",
    "changelog": "t3",
    "versionShort": "t4",
    "build": "t5",
    "installUrl": "t6",
    "install_url": "t7",
    "update_url": "t8",
    "binary": {"fsize": 9}
  }`,
    required: [
      'name',
      'version',
      'versionShort',
      'build',
      'installUrl',
      'install_url',
      'update_url',
      'binary',
      'binary.fsize',
    ],
  },
  {
    name: 'encryption',
    fromJson: encryption.fromJson,
    full: `{
    "exponent": "t1",
    "modulus": "t2",
    "random_index": "t3"
  }`,
    required: ['exponent', 'modulus', 'random_index'],
  },
  {
    name: 'errorbody',
    fromJson: errorbody.fromJson,
    full: `{
    "code": "t1",
    "business_exception": true,
    "http": {"method": "t2", "request_id": "t3", "url": "t4"},
    "http_status": "t5",
    "message": "t6",
    "status": 7
  }`,
  },
  {
    name: 'user_res',
    fromJson: user_res.fromJson,
    full: `{
    "id": 1,
    "name": "t2",
    "nickname": "t3",
    "avatar": "t4",
    "account": "t5",
    "wechat_account": "t6",
    "wechat_qrcode": "t7",
    "organization_count": 8,
    "class_count": 9,
    "student_count": 10
  }`,
  },
  {
    name: 'sys_common_data',
    fromJson: sys_common_data.fromJson,
    full: `{
    "id": "t1",
    "title": "t2",
    "dict_key": "t3",
    "value": "t4",
    "dict_group": "t5",
    "type": "t6",
    "remarks": "t7",
    "status": 8,
    "category": "t9",
    "mode": "t10"
  }`,
  },
  {
    name: 'aliplayerRes',
    fromJson: aliplayerRes.fromJson,
    full: `{
    "request_id": "t1",
    "play_auth": "t2",
    "video_meta": {"cover_url": "t3", "duration": 4.5, "status": "t5", "title": "t6", "video_id": "t7"}
  }`,
    required: [
      'request_id',
      'play_auth',
      'video_meta',
      'video_meta.cover_url',
      'video_meta.duration',
      'video_meta.status',
      'video_meta.title',
      'video_meta.video_id',
    ],
  },
  {
    name: 'page_information',
    fromJson: page_information.fromJson,
    full: `{
    "records": [{"id": 1, "information_type": "t2", "title": "t3", "cover": "t4", "content": "t5", "link": "t6", "operations_center_id": 7, "type": "t8", "sort": 9, "times": 10, "owner_name": "t11", "duration": 12, "describe": "t13", "playAuth": {"request_id": "t14", "play_auth": "t15", "video_meta": {"cover_url": "t16", "duration": 17.5, "status": "t18", "title": "t19", "video_id": "t20"}}}],
    "total": 21,
    "size": 22,
    "current": 23,
    "pages": 24
  }`,
    required: [
      'records',
      'records.0.id',
      'records.0.information_type',
      'records.0.playAuth.request_id',
      'records.0.playAuth.play_auth',
      'records.0.playAuth.video_meta',
      'records.0.playAuth.video_meta.cover_url',
      'records.0.playAuth.video_meta.duration',
      'records.0.playAuth.video_meta.status',
      'records.0.playAuth.video_meta.title',
      'records.0.playAuth.video_meta.video_id',
      'total',
      'size',
      'current',
      'pages',
    ],
  },
  {
    name: 'school_ification',
    fromJson: school_ification.fromJson,
    list: school_ification.getschool_ificationList,
    full: `{
    "id": 1,
    "name": "t2",
    "sort": 3,
    "parent_id": 4,
    "level": "t5",
    "type": "t6",
    "operations_center_id": 7
  }`,
    required: ['id'],
  },
  {
    name: 'share_info',
    fromJson: share_info.fromJson,
    full: `{
    "title": "t1",
    "share_desc": "t2",
    "share_link": "t3",
    "uuid": "t4",
    "type": "t5"
  }`,
    required: ['uuid', 'type'],
  },
  {
    name: 'login_res',
    fromJson: login_res.fromJson,
    full: `{
    "account": "t1",
    "avatar": "t2",
    "id": 3,
    "mac_key": "t4",
    "name": "t5",
    "nickname": "t6",
    "show_sell": true
  }`,
    required: ['id'],
  },
  {
    name: 'login_bd',
    fromJson: login_bd.fromJson,
    full: `{
    "account": "t1",
    "addr": "t2",
    "area_id": 3,
    "area_name": "t4",
    "avatar": "t5",
    "city_id": 6,
    "city_name": "t7",
    "contact_phone": "t8",
    "create_time": 9,
    "emergency_contact": "t10",
    "emergency_phone": "t11",
    "id": 12,
    "label_id": 13,
    "label_name": "t14",
    "mac_key": "t15",
    "name": "t16",
    "operations_center_id": 17,
    "province_id": 18,
    "province_name": "t19",
    "remark": "t20",
    "update_time": 21
  }`,
  },
];

describeMessages(messages);

/**
 * Uses `parseJson`, not `JSON.parse`, because the latter turns 3.0 and 3 into the same number and
 * the tests below depend on the difference. The cast is not checked at run time, so pass only the
 * text of an object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('service message edge cases', () => {
  test('an upload token without a zone decodes with a null zone', () => {
    const token = qiniu_bean.fromJson(obj('{"token": "tk", "domain_url": "https://cdn.example"}'));
    // A missing nested object becomes null and leaves the other keys readable.
    expect(token.qiniu_zone).toBeNull();
    expect(token.token).toBe('tk');
  });

  test('the token writer holds the zone record itself, encoded as an object with its upload URLs', () => {
    const token = qiniu_bean.fromJson(
      obj('{"token": "tk", "qiniu_zone": {"up_urls": ["https://up.example"]}}'),
    );
    // `toBe` compares identity: `toJson` is shallow and hands out the zone instance, not a copy or
    // an encoded form. Changing the zone in that result would change the token as well.
    expect(token.toJson().qiniu_zone).toBe(token.qiniu_zone);
    expect(token.toJson().qiniu_zone).toBeInstanceOf(Qiniu_zone);
    // The nested zone turns into a plain object only when the token is written out in full.
    expect(written(token, 'qiniu_zone')).toEqual({ up_urls: ['https://up.example'] });
  });

  // Each row leaves out one of the three keys and keeps the other two, so the failure can come
  // only from the key named in the title.
  test.each([
    ['exponent', '{"modulus": "ab", "random_index": "3"}'],
    ['modulus', '{"exponent": "10001", "random_index": "3"}'],
    ['random_index', '{"exponent": "10001", "modulus": "ab"}'],
  ])('an RSA key without %s fails', (_key, text) => {
    expect(() => encryption.fromJson(obj(text))).toThrow(DecodeError);
  });

  // Parses the sample anew on each call, so the `delete` does not reach the shared table or the
  // next row. The `!` relies on an entry named `fir_data` being there.
  const build = (drop: string) => {
    const json = obj(messages.find((m) => m.name === 'fir_data')!.full);
    delete json[drop];
    return json;
  };
  // One key holds a text and the other a nested object, so both kinds of required value are
  // covered.
  test.each(['build', 'binary'])('the latest build without %s fails', (key) => {
    expect(() => fir_data.fromJson(build(key))).toThrow(DecodeError);
  });

  // Here the field name and the JSON key differ. Reading and writing both have to map between
  // them, and the last check makes sure the field name does not leak into the output.
  test('the profile writes the JSON key wechat_account and keeps wechatAccount as its field', () => {
    const profile = user_res.fromJson(obj('{"id": 7, "wechat_account": "wx-li"}'));
    expect(profile.wechatAccount).toBe('wx-li');
    expect(profile.toJson()).toHaveProperty('wechat_account', 'wx-li');
    expect(profile.toJson()).not.toHaveProperty('wechatAccount');
  });

  // `duration` is pasted in without quotes, so the caller picks the JSON type: `12` gives a number
  // and `"12"` with its own quotes gives a string.
  const video = (duration: string) =>
    `{"cover_url": "c", "duration": ${duration}, "status": "Normal", "title": "t", "video_id": "v"}`;
  test('a video duration of 12 decodes as the real 12 and is written back as 12.0', () => {
    const auth = aliplayerRes.fromJson(
      obj(`{"request_id": "r", "play_auth": "p", "video_meta": ${video('12')}}`),
    );
    // A JavaScript number keeps no trace of a decimal point, so the field is plainly 12 and the .0
    // has to be added on writing.
    expect(auth.video_meta.duration).toBe(12);
    // Checked in the text, since parsing it again with ordinary numbers would hide the difference
    // between 12 and 12.0.
    expect(stringifyJson(auth)).toContain('"duration":12.0');
  });

  test('a video duration given as a string fails the whole authorisation', () => {
    const text = `{"request_id": "r", "play_auth": "p", "video_meta": ${video('"12"')}}`;
    // The fault sits two levels down, in `video_meta`, and still fails the outer decoder; no
    // half-filled authorisation is returned.
    expect(() => aliplayerRes.fromJson(obj(text))).toThrow(DecodeError);
  });

  test('an academy page with no records decodes to an empty list; null records fail', () => {
    // Only `records` varies; the four other page keys are required as well and have to be present,
    // or the second check would fail for the wrong reason.
    const page = (records: string) =>
      obj(`{"records": ${records}, "total": 0, "size": 10, "current": 1, "pages": 0}`);
    expect(page_information.fromJson(page('[]')).records).toEqual([]);
    // An empty page is sent as `[]`; null is not taken as another way of saying it.
    expect(() => page_information.fromJson(page('null'))).toThrow(DecodeError);
  });

  test('an academy record decodes its play authorisation only when one is present', () => {
    const page = page_information.fromJson(
      obj(
        '{"records": [{"id": 1, "information_type": "VIDEO", "playAuth": null}], "total": 1, "size": 10, "current": 1, "pages": 1}',
      ),
    );
    // An explicit null skips the nested decoder, whose own keys are required and would otherwise
    // fail the record.
    expect(page.records[0].playAuth).toBeNull();
  });

  test('the category list decoder gives an empty list for an empty array', () => {
    // `parseJson` is called directly because the text is an array, which the `obj` helper is not
    // typed for.
    expect(school_ification.getschool_ificationList(parseJson('[]'))).toEqual([]);
  });

  // The comparison is on the exact text. '3.0', '03' and ' 3' would each equal 3 after conversion
  // to a number, yet none of them counts as the installed version.
  test.each([
    ['3', true],
    ['3.0', false],
    ['03', false],
    [' 3', false],
  ])('installed version file text %j against package version 3: current %s', (text, current) => {
    expect(verson_bean.fromJson(obj('{"dev_version": 3}')).isInstalledVersion(text)).toBe(current);
  });

  test('a package without a version is never the installed one', () => {
    // The text 'null' is chosen on purpose: turning the missing version into a string would give
    // just that and report a match.
    expect(verson_bean.fromJson(obj('{}')).isInstalledVersion('null')).toBe(false);
  });

  test('a package version of 3.0 is not an integer and fails', () => {
    // Integers are judged by how they are written, so 3.0 fails although its value is whole. Reals
    // are more lenient: a duration of 12 is accepted without a fraction.
    expect(() => verson_bean.fromJson(obj('{"dev_version": 3.0}'))).toThrow(DecodeError);
  });

  test('the upload answer takes no number under its text keys', () => {
    // `fsize` is a text key in this message, so 1024 fails and "1024" passes; `fsize` inside the
    // `binary` object of `fir_data` is a number.
    expect(() => qiniu_up_rsp.fromJson(obj('{"fsize": 1024, "key": "a.png"}'))).toThrow(DecodeError);
    expect(qiniu_up_rsp.fromJson(obj('{"fsize": "1024", "key": "a.png"}')).key).toBe('a.png');
  });

  test('the teacher login answer needs its id', () => {
    // The three keys given are valid, which leaves the missing `id` as the cause.
    expect(() => login_res.fromJson(obj('{"account": "t01", "mac_key": "k", "show_sell": true}'))).toThrow(
      DecodeError,
    );
  });

  test('the consultant record written as JSON text holds its 21 keys and decodes to the same record', () => {
    const record = login_bd.fromJson(obj(messages.find((m) => m.name === 'login_bd')!.full));
    // `written` yields the record as it looks after being encoded, so the next checks cover the
    // full way out and back in.
    const stored = written(record) as JsonObject;
    expect(Object.keys(stored)).toHaveLength(21);
    // Compares the fields of two separate instances; a key lost or renamed on either side would
    // leave a difference.
    expect(login_bd.fromJson(stored)).toEqual(record);
  });

  test('the login body writes account, password and random_index in this order', () => {
    const body = new login_req();
    body.account = 'teacher01 ';
    body.password = '9f3a';
    body.random_index = '42';
    // `JSON.stringify` keeps insertion order, so the text shows the order in which `toJson` lists
    // its keys. The space after the account name has to survive: the body does not trim.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"account":"teacher01 ","password":"9f3a","random_index":"42"}',
    );
    // A body that was not filled in writes explicit nulls. `toEqual` would ignore undefined
    // values, but it does not accept them in place of null.
    expect(new login_req().toJson()).toEqual({ account: null, password: null, random_index: null });
  });
});
