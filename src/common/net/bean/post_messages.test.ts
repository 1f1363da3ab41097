/*
 * Tests the messages of posts, comments and free works in two layers. The table feeds the shared
 * suite, which derives its checks for decoding, required keys, wrong types and round trips from
 * one full example per message. The tests after it cover what a single example cannot show: empty
 * and null pages, the splitting of picture texts, raw lists, and the exact text of the request
 * bodies that have no `fromJson`.
 */
import { parseJson, stringifyJson, type JsonObject } from '../json/Json';
import { DecodeError } from '../json/JsonReader';
import { Records as MessageRecords, User as MessageUser, message_data } from './message_data';
import { describeMessages, type MessageCase } from './messageSuite';
import { User as PostUser, mien_data } from './mien_data';
import { publish_data } from './publish_data';
import { reply_comment } from './reply_comment';
import { free_work_bean } from './free_work_bean';

/**
 * `required` decides which keys the suite expects to fail when missing; all others must read as
 * null. The free works row names none, so even its page numbers are optional. The post row names
 * only nested paths, so its minimal message is `{}` and `comment_page` must come out null,
 * although the numbers inside are required once the page exists.
 */
const messages: MessageCase[] = [
  {
    name: 'free_work_bean',
    fromJson: free_work_bean.fromJson,
    full: `{
    "records": [{"id": 1, "file": "t2", "name": "t3", "cover": "t4", "answer_status": "t5", "create_time": 6, "update_time": 7, "student_id": 8, "subject_type": "t9", "introduce": "t10"}],
    "total": 11,
    "size": 12,
    "current": 13,
    "orders": [1, "x", {"k": 2.5}, null],
    "optimize_count_sql": true,
    "hit_count": true,
    "search_count": true,
    "pages": 14
  }`,
    raw: ['orders'],
  },
  {
    name: 'mien_data',
    fromJson: mien_data.fromJson,
    list: mien_data.getmien_dataList,
    full: `{
    "id": 1,
    "teacher_name": "t2",
    "teacher_avatar": "t3",
    "text_content": "t4",
    "picture": "t5",
    "video": "t6",
    "create_time": 7,
    "comment_page": {"records": [{"id": 8, "type": "t9", "content": "t10", "unread": "t11", "status": "t12", "create_time": 13, "target_id": 14, "user_id": 15, "user_type": "t16", "reply_comment_id": 17, "reply_user_id": 18, "reply_user_type": "t19", "user": {"id": 20, "user_type": "t21", "name": "t22", "avatar": "t23"}, "reply_user": {"id": 24, "user_type": "t25", "name": "t26", "avatar": "t27"}}], "total": 28, "size": 29, "current": 30, "pages": 31}
  }`,
    required: ['comment_page.total', 'comment_page.size', 'comment_page.current', 'comment_page.pages'],
  },
  {
    name: 'message_data',
    fromJson: message_data.fromJson,
    full: `{
    "records": [{"id": 1, "type": "t2", "content": "t3", "unread": "t4", "status": "t5", "create_time": 6, "target_id": 7, "user_id": 8, "user_type": "t9", "reply_comment_id": 10, "reply_user_id": 11, "reply_user_type": "t12", "user": {"id": 13, "user_type": "t14", "name": "t15", "avatar": "t16"}, "reply_user": {"id": 17, "user_type": "t18", "name": "t19", "avatar": "t20"}, "interaction_video": "t21", "interaction_picture": "t22", "interaction_text_content": "t23"}],
    "total": 24,
    "size": 25,
    "current": 26,
    "pages": 27
  }`,
    required: ['records', 'records.0.id', 'total', 'size', 'current', 'pages'],
  },
];

// Registers the tests while the file loads, so it has to stay at the top level. The suite also
// parses each `full` text at that moment, so a malformed example breaks the loading of the file
// and not just one test.
describeMessages(messages);

/**
 * The cast is not checked at run time; pass only texts that hold a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('post and comment message edge cases', () => {
  test('a post without a comment page decodes with a null page', () => {
    expect(mien_data.fromJson(obj('{"id": 7, "comment_page": null}')).comment_page).toBeNull();
  });

  // The first post of the list, `{"id": 6}`, is valid by itself, which shows that a good element
  // does not save the list from a bad one.
  test('a comment page without its page numbers fails the post and the whole list of posts', () => {
    const post = '{"id": 7, "comment_page": {"records": []}}';
    expect(() => mien_data.fromJson(obj(post))).toThrow(DecodeError);
    expect(() => mien_data.getmien_dataList(parseJson(`[{"id": 6}, ${post}]`))).toThrow(DecodeError);
  });

  // The null and empty rows must both give an empty list, and an address without a separator must
  // give a list of one.
  test.each([
    [null, []],
    ['', []],
    ['https://img.example/a.png', ['https://img.example/a.png']],
    [
      'https://img.example/a.png###https://img.example/b.png',
      ['https://img.example/a.png', 'https://img.example/b.png'],
    ],
  ])('post picture %j holds the pictures %j', (picture, urls) => {
    const post = new mien_data();
    post.picture = picture;
    expect(post.pictureUrls()).toEqual(urls);
  });

  // Both texts carry all four page numbers, so the records are the only possible cause of the
  // failure.
  test.each(['null', 'absent'])('a message page whose records are %s fails', (records) => {
    const text =
      records === 'absent'
        ? '{"total": 0, "size": 10, "current": 1, "pages": 0}'
        : '{"records": null, "total": 0, "size": 10, "current": 1, "pages": 0}';
    expect(() => message_data.fromJson(obj(text))).toThrow(DecodeError);
  });

  // The counterpart of the test above: an empty list counts as present, whereas null does not.
  test('an empty message page decodes to no records', () => {
    const page = message_data.fromJson(
      obj('{"records": [], "total": 0, "size": 10, "current": 1, "pages": 0}'),
    );
    expect(page.records).toEqual([]);
  });

  // The two pages differ only in their single record, so the outcome depends on the id alone.
  test('a message without id fails the page; one with only id decodes with every other field null', () => {
    const page = (records: string) =>
      obj(`{"records": ${records}, "total": 1, "size": 10, "current": 1, "pages": 1}`);
    expect(() => message_data.fromJson(page('[{"content": "好"}]'))).toThrow(DecodeError);
    const record = message_data.fromJson(page('[{"id": 9}]')).records[0];
    expect(record).toMatchObject({
      id: 9,
      content: null,
      user: null,
      reply_user: null,
      interaction_picture: null,
    });
  });

  // An optional field may be absent or null, but a value of the wrong type is still an error and
  // is not converted to text.
  test('a boolean read state fails, since the server sends it as text', () => {
    const page = '{"records": [{"id": 9, "unread": true}], "total": 1, "size": 10, "current": 1, "pages": 1}';
    expect(() => message_data.fromJson(obj(page))).toThrow(DecodeError);
    // The post and the comment have no id, which is allowed for both, and the page numbers are
    // complete, so only the boolean can cause the error.
    expect(() =>
      mien_data.fromJson(
        obj(
          '{"comment_page": {"records": [{"unread": false}], "total": 1, "size": 10, "current": 1, "pages": 1}}',
        ),
      ),
    ).toThrow(DecodeError);
  });

  // The two `User` classes have the same shape, so the type checker would accept one for the
  // other; only `instanceof` at run time shows a wrong import.
  test('writers of the same name in the two files are distinct classes', () => {
    expect(MessageUser).not.toBe(PostUser);
    const record = MessageRecords.fromJson(obj('{"id": 1, "user": {"id": 2, "user_type": "TEACHER"}}'));
    expect(record.user).toBeInstanceOf(MessageUser);
    expect(record.user).not.toBeInstanceOf(PostUser);
  });

  test('a page of free works keeps its orders exactly as they arrived', () => {
    const page = free_work_bean.fromJson(obj('{"orders": [null, 1.50, "id", {"asc": false}, [2]]}'));
    // The literal 1.50 must keep its last zero, which an ordinary JavaScript number would lose,
    // and the null element must stay in its place.
    expect(stringifyJson(page.orders)).toBe('[null,1.50,"id",{"asc":false},[2]]');
  });

  // The field is left unset on purpose: its null default must still be written as a key and not
  // dropped.
  test('a comment on the post writes reply_comment_id as null between content and target_id', () => {
    const body = new reply_comment();
    body.content = '作品很棒';
    body.target_id = 7;
    body.type = 'INTERACTION';
    expect(stringifyJson(body)).toBe(
      '{"content":"作品很棒","reply_comment_id":null,"target_id":7,"type":"INTERACTION"}',
    );
  });

  // The expected texts fix the key order as well as the values. The unused half of each post is
  // written as `[]` or an empty text, not as null and not left out.
  test.each([
    [
      'a video post',
      [],
      'https://v.example/a.mp4',
      '{"class_id":3,"pictures":[],"student_ids":[5,6],"text_content":"课堂","video":"https://v.example/a.mp4"}',
    ],
    [
      'a picture post',
      ['https://img.example/a.png'],
      '',
      '{"class_id":3,"pictures":["https://img.example/a.png"],"student_ids":[5,6],"text_content":"课堂","video":""}',
    ],
  ])('%s writes its pictures and video', (_kind, pictures, video, text) => {
    const body = new publish_data();
    body.class_id = 3;
    body.pictures = pictures;
    body.student_ids = [5, 6];
    body.text_content = '课堂';
    body.video = video;
    expect(stringifyJson(body)).toBe(text);
  });
});
