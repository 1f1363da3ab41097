/*
 * Tests the unlock check and the unlock result, first with complete samples through the shared
 * suite and then with edge cases of the result. The edge cases follow the nesting from the result
 * to its Detail entries and on to their Student.
 */
import { parseJson, type JsonObject } from '../json/Json';
import { describeMessages, type MessageCase } from './messageSuite';
import { unlock_check_bean } from './unlock_check_bean';
import { Detail, Student, unlock_result_bean } from './unlock_result_bean';

/**
 * No list decoder and no required keys are given for either message.
 */
const messages: MessageCase[] = [
  {
    name: 'unlock_check_bean',
    fromJson: unlock_check_bean.fromJson,
    full: `{
    "account_available_count": 1,
    "consume_account_count": 2,
    "course_name": "t3",
    "stage_name": "t4",
    "subject_type": "t5",
    "unlock_course_count": 6
  }`,
  },
  {
    name: 'unlock_result_bean',
    fromJson: unlock_result_bean.fromJson,
    full: `{
    "code": 1,
    "subject_type": "t2",
    "unlock_course_count": 3,
    "consume_account_count": 4,
    "need_consume_account_count": 5,
    "stage_name": "t6",
    "course_name": "t7",
    "detail": [{"student": {"id": 8, "name": "t9", "account": "t10", "grade": "t11", "status": 12, "create_time": 13, "create_teacher_id": 14, "organization_id": 15, "operations_center_id": 16, "nickname": "t17"}, "msg": "t18"}]
  }`,
  },
];

describeMessages(messages);

const obj = (text: string) => parseJson(text) as JsonObject;

describe('unlock message edge cases', () => {
  test('a complete unlock with a null detail decodes with detail null', () => {
    const result = unlock_result_bean.fromJson(obj('{"code": 1, "detail": null}'));
    expect(result.code).toBe(1);
    expect(result.detail).toBeNull();
  });

  test('a partial unlock decodes every failed student with its nested Student', () => {
    const result = unlock_result_bean.fromJson(
      obj(
        '{"code": 0, "detail": [{"student": {"id": 5, "name": "小明"}, "msg": "账号不足"}, {"student": {"id": 6, "nickname": "豆豆"}, "msg": "已解锁"}]}',
      ),
    );
    expect(result.detail).toHaveLength(2);
    // The first entry is checked for its class alone. The second also shows that a name missing
    // from the JSON becomes null while the nickname is kept.
    expect(result.detail!.map((d) => d.student)).toEqual([
      expect.any(Student),
      expect.objectContaining({ id: 6, name: null, nickname: '豆豆' }),
    ]);
    expect(result.detail![0].msg).toBe('账号不足');
  });

  // Calls Detail directly, without a result around it, to show that a null student does not
  // discard the msg beside it.
  test('a failed student given as null keeps its reason', () => {
    const detail = Detail.fromJson(obj('{"student": null, "msg": "学生不存在"}'));
    expect(detail.student).toBeNull();
    expect(detail.msg).toBe('学生不存在');
  });

  test('the unlock result writes its eight keys in order with the Detail records themselves', () => {
    // The input has detail before code, so the order expected below can only come from toJson and
    // not from the order of reading.
    const result = unlock_result_bean.fromJson(obj('{"detail": [{"msg": "x"}], "code": 0}'));
    const out = result.toJson();
    expect(Object.keys(out)).toEqual([
      'code',
      'subject_type',
      'unlock_course_count',
      'consume_account_count',
      'need_consume_account_count',
      'stage_name',
      'course_name',
      'detail',
    ]);
    // toJson leaves the entries as Detail instances; turning them into plain JSON is left to the
    // writer.
    expect((out.detail as unknown[])[0]).toBeInstanceOf(Detail);
  });
});
