/*
 * Decodes a page of free works by joining two parts: the paging fields and their reading come from
 * the FlaggedPage base class, and Records supplies the decoder for a single entry. Records itself
 * maps its keys one to one and accepts null for each of them.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';
import { FlaggedPage } from './server_page';

/** One page of a student's free works. */
export class free_work_bean extends FlaggedPage<Records> {
  static fromJson(json: JsonObject): free_work_bean {
    // readPage fills the new page and returns that same type, so the result needs no cast.
    return new free_work_bean().readPage(new JsonReader(json, 'free_work_bean'), Records.fromJson);
  }
}

/** One free work. */
export class Records {
  /**
   * Even `id` may be null here, so code that looks up a work by its id has to check it first.
   */
  id: number | null = null;
  file: string | null = null;
  name: string | null = null;
  cover: string | null = null;
  answer_status: string | null = null;
  create_time: number | null = null;
  update_time: number | null = null;
  student_id: number | null = null;
  subject_type: string | null = null;
  introduce: string | null = null;

  static fromJson(json: JsonObject): Records {
    const r = new JsonReader(json, 'free_work_bean.Records');
    const b = new Records();
    b.id = r.int('id');
    b.file = r.text('file');
    b.name = r.text('name');
    b.cover = r.text('cover');
    b.answer_status = r.text('answer_status');
    b.create_time = r.int('create_time');
    b.update_time = r.int('update_time');
    b.student_id = r.int('student_id');
    b.subject_type = r.text('subject_type');
    b.introduce = r.text('introduce');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      file: this.file,
      name: this.name,
      cover: this.cover,
      answer_status: this.answer_status,
      create_time: this.create_time,
      update_time: this.update_time,
      student_id: this.student_id,
      subject_type: this.subject_type,
      introduce: this.introduce,
    };
  }
}
