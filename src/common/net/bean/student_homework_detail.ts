/*
 * Decodes one homework submission as three separate parts, the question, the submitted work and
 * the review, plus a logo and its name. `student_homework_detail.fromJson` passes the parts to the
 * `fromJson` of their own classes, and an error in one of them fails the whole message. All keys
 * are optional, down to the ids. Writing mirrors this: the outer `toJson` places the part
 * instances in its result, and their own `toJson` methods supply the inner keys.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';

/** One student's submission of one homework, with the question and the review. */
export class student_homework_detail {
  logo: string | null = null;
  logo_name: string | null = null;
  /**
   * The three parts are null independently of each other; a submission can be present without a
   * review, for example, so check each one before use.
   */
  homework_detail_info: Homework_detail_info | null = null;
  student_homework_info: Student_homework_info | null = null;
  review_info: Review_info | null = null;

  static fromJson(json: JsonObject): student_homework_detail {
    const r = new JsonReader(json, 'student_homework_detail');
    const b = new student_homework_detail();
    b.logo = r.text('logo');
    b.logo_name = r.text('logo_name');
    // The part classes stand below this one, which is fine because their names are resolved at
    // call time and not while the module loads.
    b.homework_detail_info = r.object('homework_detail_info', Homework_detail_info.fromJson);
    b.student_homework_info = r.object('student_homework_info', Student_homework_info.fromJson);
    b.review_info = r.object('review_info', Review_info.fromJson);
    return b;
  }

  /**
   * Shallow: the parts in the result are the same objects as in the fields, so editing them there
   * edits this record.
   */
  toJson(): Record<string, unknown> {
    return {
      logo: this.logo,
      logo_name: this.logo_name,
      homework_detail_info: this.homework_detail_info,
      student_homework_info: this.student_homework_info,
      review_info: this.review_info,
    };
  }
}

/** The homework and the student's state in it; `duration` is the recording's length as text. */
export class Homework_detail_info {
  /**
   * Spelled `home_work_id` with an extra underscore, in the JSON as well; it is a different key
   * from `student_homework_id` in the submitted work.
   */
  home_work_id: number | null = null;
  course_homework_status: number | null = null;
  title: string | null = null;
  question_title: string | null = null;
  question_picture: string | null = null;
  audio: string | null = null;
  /**
   * Convert it before any arithmetic: with texts, "12" + "5" gives "125" and not 17.
   */
  duration: string | null = null;

  static fromJson(json: JsonObject): Homework_detail_info {
    const r = new JsonReader(json, 'student_homework_detail.Homework_detail_info');
    const b = new Homework_detail_info();
    b.home_work_id = r.int('home_work_id');
    b.course_homework_status = r.int('course_homework_status');
    b.title = r.text('title');
    b.question_title = r.text('question_title');
    b.question_picture = r.text('question_picture');
    b.audio = r.text('audio');
    // Read with `text` to match the field; a length sent as a bare number is not turned into a
    // string.
    b.duration = r.text('duration');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      home_work_id: this.home_work_id,
      course_homework_status: this.course_homework_status,
      title: this.title,
      question_title: this.question_title,
      question_picture: this.question_picture,
      audio: this.audio,
      duration: this.duration,
    };
  }
}

/** The submitted work. */
export class Student_homework_info {
  /**
   * May be null even when the part itself is present, so it needs its own check before it is used
   * as a key.
   */
  student_homework_id: number | null = null;
  file: string | null = null;
  subject_type: string | null = null;

  static fromJson(json: JsonObject): Student_homework_info {
    const r = new JsonReader(json, 'student_homework_detail.Student_homework_info');
    const b = new Student_homework_info();
    b.student_homework_id = r.int('student_homework_id');
    b.file = r.text('file');
    b.subject_type = r.text('subject_type');
    return b;
  }

  /**
   * Returns a new object on each call, holding plain values alone, so changing the result leaves
   * the record as it was.
   */
  toJson(): Record<string, unknown> {
    return {
      student_homework_id: this.student_homework_id,
      file: this.file,
      subject_type: this.subject_type,
    };
  }
}

/** The teacher's review; `review_audio_duration` is the recording's length as text. */
export class Review_info {
  teacher_id: number | null = null;
  teacher_avatar: string | null = null;
  teacher_nickname: string | null = null;
  /**
   * An integer code stored as received; no range is checked, so code that branches on it needs a
   * case for unknown values and for null.
   */
  review_type: number | null = null;
  review_picture: string | null = null;
  review_content: string | null = null;
  review_audio: string | null = null;
  review_audio_duration: string | null = null;
  /**
   * An integer, unlike the audio duration above it; neither is converted on reading or writing.
   */
  review_time: number | null = null;

  /**
   * Picture, text and audio are read independently, so a review may carry several of them or none;
   * no rule links them to `review_type` here.
   */
  static fromJson(json: JsonObject): Review_info {
    const r = new JsonReader(json, 'student_homework_detail.Review_info');
    const b = new Review_info();
    b.teacher_id = r.int('teacher_id');
    b.teacher_avatar = r.text('teacher_avatar');
    b.teacher_nickname = r.text('teacher_nickname');
    b.review_type = r.int('review_type');
    b.review_picture = r.text('review_picture');
    b.review_content = r.text('review_content');
    b.review_audio = r.text('review_audio');
    b.review_audio_duration = r.text('review_audio_duration');
    b.review_time = r.int('review_time');
    return b;
  }

  /**
   * Keys without a value are written as null and not left out, so the output has nine keys for any
   * review.
   */
  toJson(): Record<string, unknown> {
    return {
      teacher_id: this.teacher_id,
      teacher_avatar: this.teacher_avatar,
      teacher_nickname: this.teacher_nickname,
      review_type: this.review_type,
      review_picture: this.review_picture,
      review_content: this.review_content,
      review_audio: this.review_audio,
      review_audio_duration: this.review_audio_duration,
      review_time: this.review_time,
    };
  }
}
