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

/** The fastest of a few runs in milliseconds; `prepare` runs untimed before each. */
export async function bestOf(
  runs: number,
  prepare: () => Promise<void>,
  work: () => Promise<void>,
): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    await prepare();
    const started = performance.now();
    await work();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

export function printComparison(title: string, ours: [string, number], theirs: [string, number]): void {
  console.log(title);
  console.log(`  ${ours[0]}: ${ours[1].toFixed(0)} ms`);
  console.log(`  ${theirs[0]}: ${theirs[1].toFixed(0)} ms`);
  console.log(`  ratio ${ours[0]} / ${theirs[0]}: ${(ours[1] / theirs[1]).toFixed(2)}`);
}
