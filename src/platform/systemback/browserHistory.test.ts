/*
 * Runs `followHistory` between a fake browser tab and a fake page stack, and checks that the two
 * stay in step. A test opens or closes pages or presses a browser button, waits for the delayed
 * answers of both sides, then compares the top page with the tab's position. Entry 0 is another
 * site and entry 1 the app's first page, so a page at depth d belongs at index d + 1.
 */
import { followHistory, type HistoryNavigator, type HistoryWindow } from './browserHistory';

/**
 * A tab's history as a browser keeps it: pushing drops the entries ahead, and moving through it is answered
 * later with a popstate. The first entry belongs to another site; going back to it leaves the app.
 */
class FakeTab implements HistoryWindow {
  entries: unknown[] = ['another site', null];
  at = 1;
  leftApp = false;
  private listeners = new Set<(event: { state: unknown }) => void>();

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Drops what lies ahead before adding: with four entries and `at` 1, a push leaves three and
      // moves to index 2.
      this.entries.splice(this.at + 1, Infinity, state);
      this.at += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
      this.history.state = state;
    },
    go: (delta = 0) => {
      // The target is fixed at the call and kept within the entries, while the move itself lands
      // in a later task. Code that reads `at` right after `go` still sees the old position.
      const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
      setTimeout(() => {
        this.at = to;
        this.history.state = this.entries[to];
        // Arriving at entry 0 means the app's page is gone, so no listener hears of it.
        if (to === 0) this.leftApp = true;
        else for (const l of this.listeners) l({ state: this.entries[to] });
      });
    },
    back: () => this.history.go(-1),
  };

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.delete(listener);
  }
}
let tab: FakeTab;

type Page = { name: string; onBack: 'close' | 'refuse' | 'ask' };

/** The navigator's stack; its change listeners hear of a change after it happened, as React Navigation's do. */
class FakeNavigator implements HistoryNavigator {
  pages: Page[] = [{ name: '首页', onBack: 'close' }];
  asked = 0;
  private listeners = new Set<() => void>();
  depth = () => this.pages.length - 1;
  back = () => {
    const top = this.pages[this.pages.length - 1];
    // The first page is not closed by back, whatever its `onBack` says.
    if (this.pages.length === 1 || top.onBack === 'refuse') return;
    // Asking only counts the request; the page stays until the test calls `close`, as a confirmed
    // dialog would.
    if (top.onBack === 'ask') this.asked += 1;
    else this.close();
  };
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  open(name: string, onBack: Page['onBack'] = 'close') {
    this.pages.push({ name, onBack });
    this.changed();
  }
  close() {
    this.pages.pop();
    this.changed();
  }
  private changed() {
    // Listeners run after the current synchronous code, so two closes in a row are both done
    // before the first notice arrives.
    queueMicrotask(() => this.listeners.forEach((l) => l()));
  }
  get top() {
    return this.pages[this.pages.length - 1].name;
  }
}

/**
 * Five milliseconds let the queued notices and the zero-delay history moves run.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
let nav: FakeNavigator;
let stop: () => void;

beforeEach(() => {
  tab = new FakeTab();
  nav = new FakeNavigator();
  stop = followHistory(tab, nav);
});
afterEach(() => stop());

/** A press of the browser's button, and what follows from it. */
async function press(button: 'back' | 'forward') {
  tab.history.go(button === 'back' ? -1 : 1);
  await settle();
  // A second wait, because a history move made in answer to the popstate needs another timer to
  // land.
  await settle();
}

test('back closes the top page one at a time, forward opens none again, and the first page is the way out', async () => {
  nav.open('班级管理');
  nav.open('学生');
  await settle();
  // The other site, the first page and the two opened pages make four entries, so the last index
  // is 3.
  expect(tab.entries.length - 1).toBe(3);

  await press('back');
  expect(nav.top).toBe('班级管理');
  await press('back');
  expect(nav.top).toBe('首页');
  await press('forward');
  expect(nav.top).toBe('首页');
  // The entry ahead still exists, but no page belongs to it any more, so the tab has to come back
  // to the first page's entry.
  expect(tab.at).toBe(1);

  nav.open('班级管理');
  await settle();
  // Opening a page from index 1 discards the stale entries ahead, leaving three in all.
  expect(tab.entries.length - 1).toBe(2);
  await press('back');
  await press('back');
  expect(tab.leftApp).toBe(true);
});

test('a page that refuses back stays, and keeps refusing at every press', async () => {
  nav.open('课堂', 'refuse');
  await settle();
  for (let i = 0; i < 3; i++) {
    await press('back');
    expect(nav.top).toBe('课堂');
    // The press moved the tab to index 1; as the page stayed, its entry at index 2 must be the
    // current one again.
    expect(tab.at).toBe(2);
  }
  expect(tab.leftApp).toBe(false);
});

test('a page that asks first stays while it asks, and its close once confirmed takes its entry along', async () => {
  nav.open('学生');
  nav.open('编辑学生', 'ask');
  await settle();
  await press('back');
  expect(nav.asked).toBe(1);
  expect(nav.top).toBe('编辑学生');
  expect(tab.at).toBe(3);

  nav.close();
  await settle();
  await settle();
  // The closed page was at depth 2, index 3; the one below it is at depth 1, index 2.
  expect(tab.at).toBe(2);
  await press('forward');
  expect(nav.top).toBe('学生');
  expect(tab.at).toBe(2);
});

test('pages closed by the app itself give their entries up', async () => {
  nav.open('班级管理');
  nav.open('学生');
  await settle();
  // Both closes happen before the follower is told, so it has to give up two entries at once, from
  // index 3 to 1.
  nav.close();
  nav.close();
  await settle();
  await settle();
  expect(tab.at).toBe(1);
  await press('forward');
  expect(nav.top).toBe('首页');
  expect(tab.at).toBe(1);
});

test('a follower started again in the same load (a hot reload) goes on with the entries there', async () => {
  nav.open('班级管理');
  nav.open('学生');
  await settle();
  stop();
  stop = followHistory(tab, nav);
  await settle();
  // Still index 3: the new follower must recognise the entries already there instead of adding its
  // own.
  expect(tab.entries.length - 1).toBe(3);
  await press('back');
  await press('back');
  expect(nav.top).toBe('首页');
  expect(tab.leftApp).toBe(false);
});

test('entries an earlier load left are passed over as outside the app', async () => {
  // Ends the follower from `beforeEach`, which is tied to the tab and navigator replaced below;
  // `afterEach` stops the new one.
  stop();
  tab = new FakeTab();
  // The entry claims depth 1 under another run, while the new navigator holds just its first page.
  tab.entries.push({ velmoraPage: { run: 'earlier', depth: 1 } });
  tab.at = 2;
  tab.history.state = tab.entries[2];
  nav = new FakeNavigator();
  stop = followHistory(tab, nav);
  await press('back');
  await settle();
  // A single press has to carry the tab out to entry 0, not leave it resting on an entry in
  // between.
  expect(tab.leftApp).toBe(true);
});
