import { useState } from 'react';

/** What the load-more footer shows. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/**
 * The state of one pull-to-refresh list: whether the header is refreshing and what the footer shows.
 * Pages end a pull or a load through it when their request ends (`refreshCompleted`, `loadComplete`,
 * `loadFailed`, `loadNoData`); the list moves it itself while the user pulls.
 */
export class RefreshController {
  private refreshingValue = false;
  private footerValue: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();

  get refreshing(): boolean {
    return this.refreshingValue;
  }

  get footerStatus(): LoadStatus {
    return this.footerValue;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The header was pulled far enough: the refresh runs until `refreshCompleted`. */
  startRefresh(): void {
    this.setRefreshing(true);
  }

  refreshCompleted(): void {
    this.setRefreshing(false);
  }

  /** The footer was pulled or reached: it shows the spinner until the load ends. */
  startLoading(): void {
    this.setFooter('loading');
  }

  /** A load ended: the footer is idle again. It leaves "no more data" as it is. */
  loadComplete(): void {
    if (this.footerValue !== 'noMore') this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** Leaves "no more data", for a list that has further pages again. */
  resetNoData(): void {
    if (this.footerValue === 'noMore') this.setFooter('idle');
  }

  /** The footer is dragged past the point where releasing loads more (or back). */
  setReady(ready: boolean): void {
    if (ready && this.footerValue === 'idle') this.setFooter('canLoading');
    else if (!ready && this.footerValue === 'canLoading') this.setFooter('idle');
  }

  private setRefreshing(value: boolean): void {
    if (this.refreshingValue === value) return;
    this.refreshingValue = value;
    this.notify();
  }

  private setFooter(value: LoadStatus): void {
    if (this.footerValue === value) return;
    this.footerValue = value;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** One controller for the life of the calling component. */
export function useRefreshController(): RefreshController {
  return useState(() => new RefreshController())[0];
}
