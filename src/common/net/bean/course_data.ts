/*
 * Decodes the chapters of a lesson as a tree and writes them back as maps. A chapter holds
 * sections, and a section holds exam questions, hints and at most one student project. Each level
 * has its own decoder, which passes the decoder of the level below to the reader, so a single call
 * on the list builds the whole tree. All fields are nullable, but a value of the wrong type at any
 * depth fails the entire answer.
 */
import type { JsonObject } from '../json/Json';
import { decodeList, JsonReader } from '../json/JsonReader';

/** One chapter of a lesson: an optional chapter video and its sections in teaching order. */
export class course_data {
  animation_picture: string | null = null;
  animation_video: string | null = null;
  /**
   * Null when the key is absent and an empty array when the server sent `[]`; code that loops over
   * the sections has to handle both.
   */
  course_section_list: Course_section_list[] | null = null;
  course_task_uuid: string | null = null;
  title: string | null = null;

  /**
   * Starts from an instance whose fields are all null, so `{}` decodes to a valid, empty chapter.
   * Keys not read here are dropped and do not come back in `toJson`.
   */
  static fromJson(json: JsonObject): course_data {
    const r = new JsonReader(json, 'course_data');
    const b = new course_data();
    b.animation_picture = r.text('animation_picture');
    b.animation_video = r.text('animation_video');
    // The section decoder is passed as a bare function. It must therefore not use `this`, which
    // would be undefined when the reader calls it; the same holds for the other decoders passed on
    // in this way.
    b.course_section_list = r.list('course_section_list', Course_section_list.fromJson);
    b.course_task_uuid = r.text('course_task_uuid');
    b.title = r.text('title');
    return b;
  }

  toJson(): Record<string, unknown> {
    // The sections are handed over as instances, not as maps. They reach the output only if the
    // JSON writer calls their `toJson` in turn, level by level.
    return {
      animation_picture: this.animation_picture,
      animation_video: this.animation_video,
      course_section_list: this.course_section_list,
      course_task_uuid: this.course_task_uuid,
      title: this.title,
    };
  }

  /**
   * Takes the raw parsed value and returns the chapters in an array. An error in one chapter
   * leaves no partial result: with `[{"title": "a"}, {"title": 3}]` the second title throws and
   * the first chapter is lost too.
   */
  static getcourse_dataList(list: unknown): course_data[] {
    return decodeList(list, 'course_data', course_data.fromJson);
  }
}

/** One section of a chapter; `type` picks the page that shows it. */
export class Course_section_list {
  course_section_exams: Course_section_exams[] | null = null;
  course_section_hints: Course_section_hints[] | null = null;
  course_section_uuid: string | null = null;
  hidden_code: string | null = null;
  /**
   * An integer, not a boolean, and strictly so: `1` decodes, while the text `"1"` throws and takes
   * the whole answer down with it.
   */
  need_submit: number | null = null;
  code: string | null = null;
  /**
   * A single object, not a list, and null when the section has none. The key is `student_project`,
   * although the class has a longer name.
   */
  student_project: Student_scratch_project | null = null;
  title: string | null = null;
  type: string | null = null;
  video: string | null = null;
  video_poster: string | null = null;

  static fromJson(json: JsonObject): Course_section_list {
    const r = new JsonReader(json, 'course_data.Course_section_list');
    const b = new Course_section_list();
    // Exams and hints are decoded independently of `type`, so a section of any type may carry
    // either, both or neither.
    b.course_section_exams = r.list('course_section_exams', Course_section_exams.fromJson);
    b.course_section_hints = r.list('course_section_hints', Course_section_hints.fromJson);
    b.course_section_uuid = r.text('course_section_uuid');
    b.hidden_code = r.text('hidden_code');
    b.need_submit = r.int('need_submit');
    b.code = r.text('code');
    b.student_project = r.object('student_project', Student_scratch_project.fromJson);
    b.title = r.text('title');
    b.type = r.text('type');
    b.video = r.text('video');
    b.video_poster = r.text('video_poster');
    return b;
  }

  toJson(): Record<string, unknown> {
    // Must list the same keys as `fromJson` reads: a field added to only one of the two is lost on
    // a round trip, without an error.
    return {
      course_section_exams: this.course_section_exams,
      course_section_hints: this.course_section_hints,
      course_section_uuid: this.course_section_uuid,
      hidden_code: this.hidden_code,
      need_submit: this.need_submit,
      code: this.code,
      student_project: this.student_project,
      title: this.title,
      type: this.type,
      video: this.video,
      video_poster: this.video_poster,
    };
  }
}

/** One hint of a section. */
export class Course_section_hints {
  /**
   * Any mix of text, picture, audio and video may be present, since each is nullable on its own
   * and the decoder does not compare them with `type`.
   */
  audio: string | null = null;
  content: string | null = null;
  course_section_uuid: string | null = null;
  img: string | null = null;
  title: string | null = null;
  type: string | null = null;
  video: string | null = null;

  static fromJson(json: JsonObject): Course_section_hints {
    const r = new JsonReader(json, 'course_data.Course_section_hints');
    const b = new Course_section_hints();
    b.audio = r.text('audio');
    b.content = r.text('content');
    b.course_section_uuid = r.text('course_section_uuid');
    b.img = r.text('img');
    b.title = r.text('title');
    b.type = r.text('type');
    b.video = r.text('video');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      audio: this.audio,
      content: this.content,
      course_section_uuid: this.course_section_uuid,
      img: this.img,
      title: this.title,
      type: this.type,
      video: this.video,
    };
  }
}

/** One exam question of a section. */
export class Course_section_exams {
  analysis: string | null = null;
  answer: string | null = null;
  answer_audio: string | null = null;
  content: string | null = null;
  course_section_exam_uuid: string | null = null;
  course_section_uuid: string | null = null;
  /**
   * The four options stand in alphabetical order of their names: four, one, three, two. Code that
   * shows them must name each field and not rely on the order of the keys. Each option has a
   * matching `_audio` field, and either of the pair may be null.
   */
  options_four: string | null = null;
  options_four_audio: string | null = null;
  options_one: string | null = null;
  options_one_audio: string | null = null;
  options_three: string | null = null;
  options_three_audio: string | null = null;
  options_two: string | null = null;
  options_two_audio: string | null = null;
  /**
   * Only stored: the decoder does not order the questions by it, so they keep the order in which
   * the server sent them.
   */
  sort: number | null = null;
  style_type: number | null = null;
  title: string | null = null;
  title_audio: string | null = null;

  static fromJson(json: JsonObject): Course_section_exams {
    const r = new JsonReader(json, 'course_data.Course_section_exams');
    const b = new Course_section_exams();
    b.analysis = r.text('analysis');
    b.answer = r.text('answer');
    b.answer_audio = r.text('answer_audio');
    b.content = r.text('content');
    b.course_section_exam_uuid = r.text('course_section_exam_uuid');
    b.course_section_uuid = r.text('course_section_uuid');
    b.options_four = r.text('options_four');
    b.options_four_audio = r.text('options_four_audio');
    b.options_one = r.text('options_one');
    b.options_one_audio = r.text('options_one_audio');
    b.options_three = r.text('options_three');
    b.options_three_audio = r.text('options_three_audio');
    b.options_two = r.text('options_two');
    b.options_two_audio = r.text('options_two_audio');
    b.sort = r.int('sort');
    b.style_type = r.int('style_type');
    b.title = r.text('title');
    b.title_audio = r.text('title_audio');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      analysis: this.analysis,
      answer: this.answer,
      answer_audio: this.answer_audio,
      content: this.content,
      course_section_exam_uuid: this.course_section_exam_uuid,
      course_section_uuid: this.course_section_uuid,
      options_four: this.options_four,
      options_four_audio: this.options_four_audio,
      options_one: this.options_one,
      options_one_audio: this.options_one_audio,
      options_three: this.options_three,
      options_three_audio: this.options_three_audio,
      options_two: this.options_two,
      options_two_audio: this.options_two_audio,
      sort: this.sort,
      style_type: this.style_type,
      title: this.title,
      title_audio: this.title_audio,
    };
  }
}

/** A student's own project of a section. */
export class Student_scratch_project {
  /**
   * Carries the section's id itself, so a project can be matched to its section without the
   * enclosing object; the decoder does not check that the two agree.
   */
  course_section_uuid: string | null = null;
  id: number | null = null;
  project_url: string | null = null;
  status: string | null = null;
  subject_type: string | null = null;

  static fromJson(json: JsonObject): Student_scratch_project {
    const r = new JsonReader(json, 'course_data.Student_scratch_project');
    const b = new Student_scratch_project();
    b.course_section_uuid = r.text('course_section_uuid');
    b.id = r.int('id');
    b.project_url = r.text('project_url');
    b.status = r.text('status');
    b.subject_type = r.text('subject_type');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      course_section_uuid: this.course_section_uuid,
      id: this.id,
      project_url: this.project_url,
      status: this.status,
      subject_type: this.subject_type,
    };
  }
}
