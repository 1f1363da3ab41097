import { debounceTime } from 'rxjs/internal/operators/debounceTime';
import { Subject } from 'rxjs/internal/Subject';
import type { Subscription } from 'rxjs/internal/Subscription';

import { logger } from '@/common/logger';

/** The quiet time after the editor's last "toNextLesson" before the lesson moves on. */
export const NEXT_LESSON_DEBOUNCE_MS = 1000;

/**
 * The editor's requests for the next lesson: a burst of them moves the lesson on once, one quiet second
 * after the last. Closing drops a step still waiting.
 */
export class NextLessonSignal {
  private readonly signal = new Subject<string>();
  private readonly subscription: Subscription;

  constructor(onNext: () => void) {
    this.subscription = this.signal.pipe(debounceTime(NEXT_LESSON_DEBOUNCE_MS)).subscribe((value) => {
      logger.debug(`=====>节流收到输入的信号${value}`);
      onNext();
    });
  }

  put(value: string): void {
    this.signal.next(value);
  }

  /** Unsubscribes rather than completing: a completed debounce would still deliver its last value. */
  close(): void {
    this.subscription.unsubscribe();
    this.signal.complete();
  }
}
