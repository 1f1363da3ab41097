import { sign } from './sign';

/** A benchmark: prints its own figures. */
export type Bench = (args: string[]) => Promise<void>;

/** Benchmarks by name, as `npm run bench -- NAME`. */
export const benches: Record<string, Bench> = {
  sign,
};
