import { Mutex } from 'async-mutex';

/** Where a singleton with asynchronous set-up keeps its instance and the lock that guards its creation. */
export interface SingletonSlot<T> {
  get(): T | undefined;
  set(instance: T): void;
  lock(): Mutex;
}

/**
 * Test for the instance, take the lock, test again, create and set it up, and only then publish it: a
 * caller arriving during the set-up waits on the lock and finds the instance; a failed set-up publishes
 * nothing, so the next call starts over.
 */
export async function getOrCreate<T>(slot: SingletonSlot<T>, create: () => Promise<T>): Promise<T> {
  const ready = slot.get();
  if (ready) return ready;
  return slot.lock().runExclusive(async () => {
    const existing = slot.get();
    if (existing) return existing;
    const instance = await create();
    slot.set(instance);
    return instance;
  });
}
