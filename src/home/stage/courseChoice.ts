import type { Course_list, list_stage } from '@/common/net/bean/list_stage';

/** What the course picker pops: the subject's stages (handed back next time), the course, its stage's level. */
export type CourseChoice = { courseData: list_stage[]; item: Course_list; level: number };

/** The level of a stage: its `sort`, or its position counted from 1 when it has none. */
export function stageLevel(stage: list_stage, stageIndex: number): number {
  return stage.sort ?? stageIndex + 1;
}
