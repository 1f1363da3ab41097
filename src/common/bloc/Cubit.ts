import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Observable } from 'rxjs/internal/Observable';
import { skip } from 'rxjs/internal/operators/skip';

/** A state holder whose methods change the state. Emitted states replace the current one. */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.getValue();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The states emitted from now on (the current one is not replayed). */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1));
  }

  /** Emits a new state; ignored once closed, so a late answer cannot touch a disposed page. */
  emit(state: S): void {
    if (this.closed) return;
    this.subject.next(state);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
