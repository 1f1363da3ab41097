import type { Children } from '@/common/net/bean/course_tree';

/** One node of the course picker: a level with its lessons, or a lesson. */
export class course_picker_model {
  constructor(
    readonly name: string,
    readonly childs: course_picker_model[] = [],
  ) {}

  toJson(): Record<string, unknown> {
    return { name: this.name, childs: this.childs.map((c) => c.toJson()) };
  }
}

/** The levels of a course tree's first entry, named "L1", "L2"… by position, with their lessons. */
export function pickerLevels(courseTree: readonly Children[]): course_picker_model[] {
  return (courseTree[0]?.children ?? []).map(
    (level, i) =>
      new course_picker_model(
        `L${i + 1}`,
        (level.children ?? []).map((lesson) => new course_picker_model(lesson.title ?? '')),
      ),
  );
}

/** The lesson at the two indices of a course tree's first entry, if there is one. */
export function pickedLesson(
  courseTree: readonly Children[],
  level: number,
  lesson: number,
): Children | undefined {
  return courseTree[0]?.children?.[level]?.children?.[lesson];
}
