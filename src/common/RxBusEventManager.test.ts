/*
 * Checks the event bus from a listener's side: what is replayed on subscribing, when delivery
 * happens, and what `release` cuts off. Delivery is asynchronous, so the tests send first, wait
 * one `tick`, and only then compare what was collected.
 */
import { RxBusManager, RxEvent } from './RxBusEventManager';

/**
 * A zero timeout fires after the deliveries queued on the asap scheduler, so one tick is enough to
 * see everything sent before it.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function listener() {
  const got: RxEvent[] = [];
  const sub = RxBusManager.getInstance().listen((e) => got.push(e));
  return { got, sub };
}

// The bus is a static singleton that remembers its last event; without this, a test would replay
// the previous test's event.
afterEach(() => RxBusManager.release());

test('a new listener first receives the latest event sent before it subscribed, then the later ones', async () => {
  const bus = RxBusManager.getInstance();
  bus.send(RxEvent.refreshCorrect);
  bus.send(RxEvent.refresh);
  // The replay buffer holds one event, so `refresh` has already pushed out `refreshCorrect` here.
  const late = listener();
  bus.send(RxEvent.downLoadScratch);
  expect(late.got).toEqual([]); // delivery comes after `send` returned
  await tick();
  expect(late.got).toEqual([RxEvent.refresh, RxEvent.downLoadScratch]);
});

test('a listener that subscribed before any event receives nothing until the next send', async () => {
  const early = listener();
  await tick();
  expect(early.got).toEqual([]);
  RxBusManager.getInstance().send(RxEvent.refresh);
  await tick();
  expect(early.got).toEqual([RxEvent.refresh]);
});

test('release ends the old bus; the next login gets a fresh bus that works and replays nothing old', async () => {
  const old = RxBusManager.getInstance();
  const before = listener();
  let ended = false;
  // Completing the bus runs this teardown, but completion also travels through the scheduler,
  // hence the tick before `ended` is read.
  old.listen(() => undefined).add(() => (ended = true));
  old.send(RxEvent.refresh);
  await tick();

  RxBusManager.release();
  old.send(RxEvent.refreshCorrect); // dropped without an error
  await tick();
  expect(ended).toBe(true);

  const fresh = RxBusManager.getInstance();
  expect(fresh).not.toBe(old);
  const after = listener();
  await tick();
  expect(after.got).toEqual([]);
  fresh.send(RxEvent.refresh);
  await tick();
  expect(after.got).toEqual([RxEvent.refresh]);
  // Still one event: the old listener got neither the send after the release nor the one on the
  // fresh bus.
  expect(before.got).toEqual([RxEvent.refresh]);
});
