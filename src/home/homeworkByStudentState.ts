import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import type { Details } from '@/common/net/bean/homework_list';
import { FormatterUtils } from '@/tools/FormatterUtils';

/** A count as the homework rows show it: its number, or nothing when the server sent none. */
export const countText = (n: number | null | undefined): string => (n == null ? '' : String(n));

/** The unlock line of a homework row of a class: nothing after the colon when there is no time. */
export function unlockLineOfClass(time: number | null | undefined): string {
  return `解锁时间:${time == null ? '' : FormatterUtils.getFormatData('yyyy-MM-dd HH:mm', time)}`;
}

/** The unlock line of the homework-by-student header: "-" after the colon when there is no time. */
export function unlockLineByStudent(time: number | null | undefined): string {
  return `解锁时间:${FormatterUtils.getFormatData('yyyy/MM/dd HH:mm:ss', time)}`;
}

/**
 * The counters of the homework-by-student page and its pop value. The entry is the opener's own object:
 * a correction that comes back counts on it in place, so the opener shows the new counts when it redraws.
 */
export class HomeworkByStudentCounters {
  readonly _correct: BehaviorSubject<string>;
  readonly _unCorrect: BehaviorSubject<string>;
  /** What the page pops with: true once a correction came back. */
  isPopback = false;

  constructor(readonly detail: Details) {
    this._correct = new BehaviorSubject(countText(detail.corrected_count));
    this._unCorrect = new BehaviorSubject(countText(detail.un_corrected_count));
  }

  /**
   * The detail page popped `value`. True (a new correction): one more corrected, one fewer to correct,
   * the counters show it at once, and the caller reloads the students (returns true). Anything else
   * changes nothing.
   */
  detailPopped(value: unknown): boolean {
    if (value !== true) return false;
    this.isPopback = true;
    const d = this.detail;
    d.corrected_count = (d.corrected_count ?? 0) + 1;
    d.un_corrected_count = Math.max(0, (d.un_corrected_count ?? 1) - 1);
    this._correct.next(countText(d.corrected_count));
    this._unCorrect.next(countText(d.un_corrected_count));
    return true;
  }

  close(): void {
    this._correct.complete();
    this._unCorrect.complete();
  }
}
