/** The query of the students' states for one homework. */
export class homework_student_req {
  class_id: number | null = null;
  course_homework_id: number | null = null;

  toJson(): Record<string, unknown> {
    return {
      class_id: this.class_id,
      course_homework_id: this.course_homework_id,
    };
  }
}
