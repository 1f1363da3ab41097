/*
 * Checks the decoding of lesson chapters. The shared suite gets one message with all keys filled,
 * and the tests after it cover absent, empty, wrongly typed and unknown values. They go through a
 * helper that parses JSON text and decodes it as a list, so the list function is exercised along
 * with the nested decoders.
 */
import { parseJson, type JsonObject } from '../json/Json';
import { DecodeError } from '../json/JsonReader';
import { describeMessages, type MessageCase } from './messageSuite';
import { course_data } from './course_data';

/**
 * The values count up from 1 to 42 through the message, with integers at 17, 18, 30 and 33. As no
 * value repeats, two swapped keys cannot go unnoticed. A new field needs an entry here.
 */
const messages: MessageCase[] = [
  {
    name: 'course_data',
    fromJson: course_data.fromJson,
    list: course_data.getcourse_dataList,
    full: `{
    "animation_picture": "t1",
    "animation_video": "t2",
    "course_section_list": [{"course_section_exams": [{"analysis": "t3", "answer": "t4", "answer_audio": "t5", "content": "t6", "course_section_exam_uuid": "t7", "course_section_uuid": "t8", "options_four": "t9", "options_four_audio": "t10", "options_one": "t11", "options_one_audio": "t12", "options_three": "t13", "options_three_audio": "t14", "options_two": "t15", "options_two_audio": "t16", "sort": 17, "style_type": 18, "title": "t19", "title_audio": "t20"}], "course_section_hints": [{"audio": "t21", "content": "t22", "course_section_uuid": "t23", "img": "t24", "title": "t25", "type": "t26", "video": "t27"}], "course_section_uuid": "t28", "hidden_code": "t29", "need_submit": 30, "code": "t31", "student_project": {"course_section_uuid": "t32", "id": 33, "project_url": "t34", "status": "t35", "subject_type": "t36"}, "title": "t37", "type": "t38", "video": "t39", "video_poster": "t40"}],
    "course_task_uuid": "t41",
    "title": "t42"
  }`,
  },
];

describeMessages(messages);

const chapters = (text: string) => course_data.getcourse_dataList(parseJson(text));

describe('lesson course data edge cases', () => {
  test('a chapter without a video decodes with a null video id', () => {
    expect(chapters('[{"title": "第一章"}]')[0].animation_video).toBeNull();
  });

  test('an empty section list stays an empty list, unlike an absent one', () => {
    const [empty, absent] = chapters('[{"course_section_list": []}, {}]');
    expect(empty.course_section_list).toEqual([]);
    expect(absent.course_section_list).toBeNull();
  });

  test.each([
    ['need_submit as text', '{"course_section_list": [{"need_submit": "1"}]}'],
    ['a title as a number', '{"title": 3}'],
    ['a section list as an object', '{"course_section_list": {"title": "x"}}'],
  ])('%s fails the whole answer', (_case, chapter) => {
    // The valid chapter comes first to show that one bad element rejects the whole list, not just
    // itself. The call sits in an arrow function so that `expect` can catch the error.
    expect(() => chapters(`[{"title": "第一章"}, ${chapter}]`)).toThrow(DecodeError);
  });

  test('unknown keys are ignored at every level', () => {
    const [chapter] = chapters(
      '[{"extra": 1, "course_section_list": [{"type": "video", "extra": {}, "student_project": {"id": 3, "extra": []}}]}]',
    );
    const section = chapter.course_section_list![0];
    expect(section.type).toBe('video');
    expect(section.student_project?.id).toBe(3);
    // `toJson` lists its keys by hand, so an unknown key could get out only if a decoder had
    // stored it in a known field.
    expect(Object.keys(section.toJson())).not.toContain('extra');
    expect(course_data.fromJson({} as JsonObject).toJson()).not.toHaveProperty('extra');
  });
});
