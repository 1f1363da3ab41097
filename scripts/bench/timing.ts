/** Mean cost in nanoseconds of one call, after a warm-up, over rounds of at least `minMs` each. */
export function measure(fn: () => void, minMs = 300): number {
  for (let i = 0; i < 1_000; i++) fn();
  let calls = 0;
  const started = process.hrtime.bigint();
  const until = started + BigInt(minMs) * 1_000_000n;
  let now = started;
  while (now < until) {
    for (let i = 0; i < 200; i++) fn();
    calls += 200;
    now = process.hrtime.bigint();
  }
  return Number(now - started) / calls;
}

export function formatNs(ns: number): string {
  return ns >= 1_000 ? `${(ns / 1_000).toFixed(2)} µs` : `${ns.toFixed(0)} ns`;
}

/**
 * `measure` of each function in turn, `rounds` times, keeping each one's fastest round: on a shared machine a
 * round slowed by other work says nothing of the code, and taking turns gives both the same conditions.
 */
export function fastestOf<K extends string>(
  fns: Record<K, () => void>,
  rounds = 5,
  minMs = 100,
): Record<K, number> {
  const best = {} as Record<K, number>;
  for (let round = 0; round < rounds; round++) {
    for (const name of Object.keys(fns) as K[]) {
      const ns = measure(fns[name], minMs);
      best[name] = Math.min(best[name] ?? Infinity, ns);
    }
  }
  return best;
}
