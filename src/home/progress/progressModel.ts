import type { student_learning_detail } from '@/common/net/bean/student_learning_detail';
import type { student_learning_prog } from '@/common/net/bean/student_learning_prog';
import { colors } from '@/common/theme';

/** The icon at the right of a course row. */
export type CourseIcon = 'lock' | 'down' | 'up' | 'unlock' | null;

export interface CourseStatus {
  /** The chip's text; empty for a course whose `finish` is not one of -1, 0, 1. */
  text: '' | '未解锁' | '已学完' | '学习中' | '未学习';
  background: string | null;
  color: string | null;
  icon: CourseIcon;
}

const GREY_CHIP = { background: colors.mutedBackground, color: colors.textHint };

/** A course row's chip and icon, from `lock_status`, `finish` and whether the row is open. */
export function courseStatus(row: student_learning_prog, open: boolean): CourseStatus {
  if (row.lock_status === 0) return { text: '未解锁', ...GREY_CHIP, icon: 'lock' };
  const fold: CourseIcon = open ? 'up' : 'down';
  switch (row.finish) {
    case 1:
      return { text: '已学完', background: colors.accentBackground, color: colors.accent, icon: fold };
    case 0:
      return { text: '学习中', background: colors.successBackground, color: colors.success, icon: fold };
    case -1:
      return { text: '未学习', ...GREY_CHIP, icon: 'unlock' };
    default:
      return { text: '', background: null, color: null, icon: null };
  }
}

/** "L" + level + "-" + name. */
export const courseTitle = (row: student_learning_prog) =>
  `L${row.stage_sort ?? ''}-${row.course_name ?? ''}`;

export type EntryState = 'done' | 'current' | 'notStudied' | 'locked';

export interface Timeline {
  /** The entry the student has reached; -1 for none (and in a finished course). */
  current: number;
  states: EntryState[];
  /** Sections right after a task row: no line above their marker. */
  firsts: number[];
  /** Sections right before a task row, and the last entry: no line below their marker. */
  lasts: number[];
}

/** The states of a course's timeline entries, from whether it is finished and its `progress`. */
export function timelineOf(
  entries: readonly student_learning_detail[],
  finished: boolean,
  progress: string | null,
): Timeline {
  const current = finished ? -1 : entries.findIndex((e) => e.title === progress);
  const states = entries.map((e, i): EntryState => {
    if (finished || i < current) return 'done';
    if (i === current) return 'current';
    return e.create_time == null ? 'locked' : 'notStudied';
  });
  const firsts: number[] = [];
  const lasts: number[] = [];
  entries.forEach((e, i) => {
    if (e.if_task !== true) return;
    if (i < entries.length - 1) firsts.push(i + 1);
    if (i > 0) lasts.push(i - 1);
  });
  if (entries.length > 0) lasts.push(entries.length - 1);
  return { current, states, firsts, lasts };
}

/** The icon of a section row: the lock while locked, else by its kind. */
export function sectionIcon(
  entry: student_learning_detail,
  state: EntryState,
): 'section_lock' | 'scratch_project' | 'scratch_test' | 'scratch_exam' | 'scratch_video' {
  if (state === 'locked') return 'section_lock';
  switch (entry.course_section_type) {
    case '项目':
      return 'scratch_project';
    case '测试题':
      return 'scratch_test';
    case '考一考':
      return 'scratch_exam';
    default:
      return 'scratch_video';
  }
}
