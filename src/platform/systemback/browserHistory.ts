// The browser's back and forward buttons as the phone's back key: each page of the navigator has an entry of
// the tab's history, and going back from it runs the back handling instead of leaving the app.

/** What the history needs of the navigator. */
export interface HistoryNavigator {
  /** How many pages lie above the first one. */
  depth(): number;
  /** The back key: the pages' own handling first, else the top page closes. */
  back(): void;
  /** Calls `listener` after each change of the pages; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The part of the browser window the history uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const KEY = 'velmoraPage';
/** This load of the app: entries of an earlier load (before a reload) belong to no page of it. */
const RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * Keeps one history entry for each page above the first, at the app's own address, and answers the
 * buttons:
 *
 * - back from a page runs the back key; a page that refuses it (or asks first) stays, and gets its entry
 *   again;
 * - an entry of a page that was closed meanwhile (forward after back, or after the page's own close) is
 *   left at once, so forward never opens a page again;
 * - entries that an earlier load of the app left (a reload) are passed over as outside the app.
 *
 * Returns the stop.
 */
export function followHistory(win: HistoryWindow, navigator: HistoryNavigator): () => void {
  const entry = (depth: number) => ({ [KEY]: { run: RUN, depth } });
  const depthOf = (state: unknown): number | null => {
    const mark = (state as Record<string, { run?: string; depth?: number }> | null)?.[KEY];
    return mark?.run === RUN && typeof mark.depth === 'number' ? mark.depth : null;
  };

  /** The depth of the entry the browser is on; a follower started again in the same load goes on from it. */
  let shown = depthOf(win.history.state) ?? 0;
  /** Where a move of our own lands; until it does, the entries are left as they are. */
  let landing: number | null = null;

  const sync = () => {
    if (landing !== null) return;
    const depth = navigator.depth();
    while (shown < depth) {
      shown += 1;
      win.history.pushState(entry(shown), '');
    }
    if (shown > depth) {
      landing = depth;
      win.history.go(depth - shown);
    }
  };

  const onPopState = (event: { state: unknown }) => {
    const depth = depthOf(event.state);
    if (depth === null) {
      // An entry of no page of this run: the way back out of the app, or forward past its first page.
      win.history.back();
      return;
    }
    const from = shown;
    shown = depth;
    if (landing !== null) {
      landing = null;
    } else if (depth < from) {
      navigator.back();
    }
    sync();
  };

  if (depthOf(win.history.state) === null) win.history.replaceState(entry(0), '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.onChange(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
