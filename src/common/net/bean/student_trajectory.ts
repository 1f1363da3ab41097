/*
 * Decodes a page of follow-up tracks by combining the paging of SalesPage with a row type of its
 * own. The page's fromJson supplies an empty page, a reader and the row decoder, and readPage
 * brings them together.
 */
import type { JsonObject } from '../json/Json';
import { JsonReader } from '../json/JsonReader';
import { SalesPage } from './server_page';

/** One page of the follow-up tracks of one student. */
export class student_trajectory extends SalesPage<TrajectoryRecord> {
  static fromJson(json: JsonObject): student_trajectory {
    return new student_trajectory().readPage(
      new JsonReader(json, 'student_trajectory'),
      TrajectoryRecord.fromJson,
    );
  }
}

/** One follow-up track. */
export class TrajectoryRecord {
  content: string | null = null;
  create_time: number | null = null;
  id: number | null = null;

  /**
   * Runs on the JSON of one row, never on the page, so the id read here belongs to the track.
   */
  static fromJson(json: JsonObject): TrajectoryRecord {
    const r = new JsonReader(json, 'student_trajectory.TrajectoryRecord');
    const b = new TrajectoryRecord();
    b.content = r.text('content');
    b.create_time = r.int('create_time');
    b.id = r.int('id');
    return b;
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      create_time: this.create_time,
      id: this.id,
    };
  }
}
