/**
 * The loads of one paged list. A page 1 supersedes every load still running; a later page continues the
 * list it was asked for, so it is dropped when a page 1 was running when it was asked (its page number
 * was counted for the list that replaces this one), when a page 1 started since, or when the list it
 * continues is no longer the one held. Whichever answer comes first, the list ends as the newest load.
 */
export class PagedLoads {
  private refreshes = 0;
  private reloading = 0;

  /**
   * Runs `request` for `page` of the list that `held` returns; its answer, or undefined when it is dropped
   * (a later page asked during a reload is not sent at all).
   */
  async run<R>(page: number, held: () => unknown, request: () => Promise<R>): Promise<R | undefined> {
    const first = page === 1;
    if (!first && this.reloading > 0) return undefined;
    const base = held();
    const refresh = first ? ++this.refreshes : this.refreshes;
    if (first) this.reloading += 1;
    try {
      const result = await request();
      return refresh === this.refreshes && (first || held() === base) ? result : undefined;
    } finally {
      if (first) this.reloading -= 1;
    }
  }
}
