import { observeOn } from 'rxjs/internal/operators/observeOn';
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';
import { asapScheduler } from 'rxjs/internal/scheduler/asap';
import type { Subscription } from 'rxjs/internal/Subscription';

export enum RxEvent {
  refresh = 'RxEvent.refresh',
  refreshCorrect = 'RxEvent.refreshCorrect',
  downLoadScratch = 'RxEvent.downLoadScratch',
}

/**
 * The app-wide event bus. A new listener first receives the latest event sent before it subscribed.
 * `release` (at logout) retires the bus: the next `getInstance` makes a fresh one, so the pages of the next
 * login neither miss events nor see the one sent before the logout.
 */
export class RxBusManager {
  private static _instance: RxBusManager | null = null;

  private readonly _eventSubject = new ReplaySubject<RxEvent>(1);
  private released = false;

  private constructor() {}

  static getInstance(): RxBusManager {
    RxBusManager._instance ??= new RxBusManager();
    return RxBusManager._instance;
  }

  /** Retires the current bus (if any) and lets the next `getInstance` create a new one. */
  static release(): void {
    const bus = RxBusManager._instance;
    RxBusManager._instance = null;
    bus?.close();
  }

  send(event: RxEvent): void {
    if (this.released) return;
    this._eventSubject.next(event);
  }

  /** Callbacks run after `send` returned, in the order the events were sent. */
  listen(callback: (event: RxEvent) => void): Subscription {
    return this._eventSubject.pipe(observeOn(asapScheduler)).subscribe(callback);
  }

  private close(): void {
    this.released = true;
    this._eventSubject.complete();
  }
}
