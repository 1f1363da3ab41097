/** The query of one student's submission. */
export class student_homework_detail_req {
  class_id: number | null = null;
  homework_id: number | null = null;
  student_id: number | null = null;

  /**
   * An id that was never set stays in the result as null, so the three keys are always present.
   */
  toJson(): Record<string, unknown> {
    return {
      class_id: this.class_id,
      homework_id: this.homework_id,
      student_id: this.student_id,
    };
  }
}
