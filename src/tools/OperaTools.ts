/**
 * The app-wide tap throttle: one flag for every throttled control, so a tap anywhere is ignored while the
 * interval after an accepted tap runs. Taps are dropped, never queued.
 */
export class ClickManager {
  private static _instance: ClickManager | undefined;
  private _enabled = true;

  static getInstance(): ClickManager {
    ClickManager._instance ??= new ClickManager();
    return ClickManager._instance;
  }

  /**
   * The action runs before the flag closes, so a throttled action may itself call another throttled
   * callback; an action that throws leaves the flag open.
   */
  throttle(action: () => unknown, intervalMs: number): () => void {
    return () => {
      if (!this._enabled) return;
      action();
      this._enabled = false;
      setTimeout(() => {
        this._enabled = true;
      }, intervalMs);
    };
  }
}
