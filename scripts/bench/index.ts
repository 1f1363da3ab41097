import { run as download } from './download';
import { sign } from './sign';
import { run as unzip } from './unzip';

/** A benchmark: prints its own figures. */
export type Bench = (args: string[]) => Promise<void>;

/** Benchmarks by name, as `npm run bench -- NAME`. */
export const benches: Record<string, Bench> = {
  sign,
  unzip: () => unzip(),
  download: () => download(),
};
