/*
 * Checks the two kinds of state holder without React: one changed by direct method calls, the
 * other fed with events whose handlers wait on real timers. The event cases give each event its
 * own delay, so the order of results shows whether handlers overlap. They poll for the expected
 * outcome instead of sleeping a fixed time.
 */
import { Bloc, type Emitter } from './Bloc';
import { Cubit } from './Cubit';

/** Waits until `done` holds, polling, so a busy machine only makes the test slower. */
async function until(done: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // Running out of time is not an error here; the expectation after the call then fails and shows
  // the actual value.
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
}

class Counter extends Cubit<number> {
  increment() {
    this.emit(this.state + 1);
  }
}

type Ev = { kind: 'add'; by: number; delayMs: number };

class Adder extends Bloc<Ev, number> {
  protected async onEvent(e: Ev, emit: Emitter<number>) {
    await new Promise((r) => setTimeout(r, e.delayMs));
    if (e.by < 0) throw new Error('negative');
    // The state is read after the wait. One at a time, the events give 1, then 1 + 10 = 11;
    // overlapping, the undelayed one would finish first and give 10, then 11.
    emit(this.state + e.by);
  }
}

describe('Cubit', () => {
  it('streams emitted states without replaying the current one, and stops at close', () => {
    const c = new Counter(0);
    const seen: number[] = [];
    let completed = false;
    c.stream.subscribe({ next: (s) => seen.push(s), complete: () => (completed = true) });
    c.increment();
    c.increment();
    c.close();
    c.increment();
    expect(seen).toEqual([1, 2]);
    expect(c.state).toBe(2);
    expect(completed).toBe(true);
  });
});

describe('Bloc', () => {
  it('handles events one at a time in arrival order, even when an earlier one is slower', async () => {
    const b = new Adder(0);
    const seen: number[] = [];
    b.stream.subscribe((s) => seen.push(s));
    b.add({ kind: 'add', by: 1, delayMs: 30 });
    b.add({ kind: 'add', by: 10, delayMs: 0 });
    await until(() => seen.length === 2);
    expect(seen).toEqual([1, 11]);
  });

  it('keeps handling events after a handler fails, and ignores events after close', async () => {
    const b = new Adder(0);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    b.add({ kind: 'add', by: -1, delayMs: 0 });
    b.add({ kind: 'add', by: 2, delayMs: 0 });
    await until(() => b.state === 2);
    expect(b.state).toBe(2);
    b.close();
    b.add({ kind: 'add', by: 5, delayMs: 0 });
    // An ignored event leaves nothing to wait for, so a fixed pause gives a handler time to run;
    // had it run, the state would be 7.
    await new Promise((r) => setTimeout(r, 20));
    expect(b.state).toBe(2);
    spy.mockRestore();
  });
});
