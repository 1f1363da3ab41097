import { useState } from 'react';

/**
 * One run at a time of an action that sends a request: a tap while the previous run is still going is
 * ignored, so a slow service never receives the same save, change or logout twice.
 */
export class InFlight {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `task` unless a run is in flight; resolves when this run (or nothing) is done. */
  async run(task: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await task();
    } finally {
      this.running = false;
    }
  }
}

/** One guard for the life of the component. */
export function useInFlight(): InFlight {
  return useState(() => new InFlight())[0];
}
