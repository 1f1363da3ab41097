import type { ReactElement } from 'react';

import type { RouteArguments, TransitionType } from './AppRouteUtils';

/** How a route of the stack is drawn and how it opens. */
export type RouteKind =
  | { kind: 'named'; name: string; build: () => ReactElement }
  | { kind: 'custom'; page: ReactElement; duration: number; transitionType: TransitionType }
  | { kind: 'popup'; page: ReactElement; duration: number };

type Entry = RouteKind & {
  args?: RouteArguments;
  popValue?: unknown;
  onPop: (value: unknown) => void;
};

/**
 * What navigation state cannot hold: each route's arguments and page (objects, players, callbacks) and the
 * value it pops with, keyed by the id the route carries in its params.
 */
class RouteRegistry {
  private readonly entries = new Map<string, Entry>();
  private next = 0;

  add(entry: Entry): string {
    this.next += 1;
    const id = `r${this.next}`;
    this.entries.set(id, entry);
    return id;
  }

  get(id: string): Entry | undefined {
    return this.entries.get(id);
  }

  setPopValue(id: string, value: unknown): void {
    const entry = this.entries.get(id);
    if (entry) entry.popValue = value;
  }

  /** The route left the stack, however it was removed: hand its pop value to the opener, once. */
  finish(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.onPop(entry.popValue);
  }
}

export const routeRegistry = new RouteRegistry();
