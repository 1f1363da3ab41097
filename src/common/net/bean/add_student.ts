/** The body that creates students in a class and moves existing ones into it. */
export class add_student {
  class_id: number | null = null;
  new_student_list: New_student_list[] | null = null;
  student_id_list: number[] | null = null;

  toJson(): Record<string, unknown> {
    return {
      class_id: this.class_id,
      new_student_list: this.new_student_list,
      student_id_list: this.student_id_list,
    };
  }
}

/** A student to create. */
export class New_student_list {
  grade: string | null = null;
  name: string | null = null;

  toJson(): Record<string, unknown> {
    return {
      grade: this.grade,
      name: this.name,
    };
  }
}
