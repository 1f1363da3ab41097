import { concatMap } from 'rxjs/internal/operators/concatMap';
import { Subject } from 'rxjs/internal/Subject';
import type { Subscription } from 'rxjs/internal/Subscription';

import { Cubit } from './Cubit';
import { logger } from '@/common/logger';

export type Emitter<S> = (state: S) => void;

/**
 * A state holder fed with events. Events are handled one at a time in arrival order; a handler may emit
 * any number of states, also after awaiting work.
 */
export abstract class Bloc<E, S> extends Cubit<S> {
  private readonly events = new Subject<E>();
  private readonly subscription: Subscription;

  constructor(initial: S) {
    super(initial);
    this.subscription = this.events
      .pipe(concatMap((event) => this.run(event)))
      .subscribe({ error: (e: unknown) => logger.error('====> bloc error', e) });
  }

  protected abstract onEvent(event: E, emit: Emitter<S>): void | Promise<void>;

  add(event: E): void {
    if (this.isClosed) return;
    this.events.next(event);
  }

  private async run(event: E): Promise<void> {
    try {
      await this.onEvent(event, (s) => this.emit(s));
    } catch (e) {
      logger.error('====> bloc event failed', e);
    }
  }

  override close(): void {
    this.subscription.unsubscribe();
    this.events.complete();
    super.close();
  }
}
