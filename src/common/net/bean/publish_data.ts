/** The body of a new class post: pictures or one video. */
export class publish_data {
  class_id: number | null = null;
  pictures: string[] | null = null;
  student_ids: number[] | null = null;
  text_content: string | null = null;
  video: string | null = null;

  toJson(): Record<string, unknown> {
    return {
      class_id: this.class_id,
      pictures: this.pictures,
      student_ids: this.student_ids,
      text_content: this.text_content,
      video: this.video,
    };
  }
}
