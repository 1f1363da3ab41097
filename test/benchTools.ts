import { spawn } from 'node:child_process';

/** Runs a command to its end without blocking the event loop (a server in this process may be its peer). */
export function runCommand(command: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ended with code ${String(code)}`)),
    );
  });
}

/** Something timed: `prepare` runs untimed before each `work`. */
export interface Timed {
  prepare: () => Promise<void>;
  work: () => Promise<void>;
}

/** How many times `bestOfEach` runs each side. */
export const BEST_OF = 5;

/**
 * Ours and theirs in turn, `BEST_OF` times, with the fastest run of each in milliseconds: taking turns gives
 * both the same conditions on a machine busy with other work, and the fastest run is the one it slowed least.
 */
export async function bestOfEach(ours: Timed, theirs: Timed): Promise<[number, number]> {
  const best = [Infinity, Infinity];
  for (let i = 0; i < BEST_OF; i++) {
    for (const [side, timed] of [ours, theirs].entries()) {
      await timed.prepare();
      const started = performance.now();
      await timed.work();
      best[side] = Math.min(best[side], performance.now() - started);
    }
  }
  return [best[0], best[1]];
}

export function printComparison(title: string, ours: [string, number], theirs: [string, number]): void {
  console.log(title);
  console.log(`  ${ours[0]}: ${ours[1].toFixed(0)} ms`);
  console.log(`  ${theirs[0]}: ${theirs[1].toFixed(0)} ms`);
  console.log(`  ratio ${ours[0]} / ${theirs[0]}: ${(ours[1] / theirs[1]).toFixed(2)}`);
}
