import { useCallback, useState } from 'react';

/**
 * One run at a time of an action that sends a request: a tap while the previous run is still going is
 * ignored, so a slow service never receives the same save, change or logout twice.
 */
export class InFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `work` unless a run is in flight; resolves when this run (or nothing) is done. */
  async run(work: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await work();
    } finally {
      this.running = false;
    }
  }
}

/**
 * One request in flight for an action: while the work of an earlier tap runs, further taps are ignored,
 * also where no overlay holds the touches.
 */
export function useSingleFlight(): (work: () => Promise<unknown>) => void {
  const [flight] = useState(() => new InFlight());
  return useCallback((work) => void flight.run(work), [flight]);
}
