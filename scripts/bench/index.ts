import { bundle } from './bundle';
import { classLists } from './classLists';
import { run as download } from './download';
import { freeWorks } from './freeWorks';
import { sign } from './sign';
import { startup } from './startup';
import { run as unzip } from './unzip';

/** A benchmark: prints its own figures. */
export type Bench = (args: string[]) => Promise<void>;

/** Benchmarks by name, as `npm run bench -- NAME`. */
export const benches: Record<string, Bench> = {
  bundle,
  sign,
  startup,
  unzip: () => unzip(),
  download: () => download(),
  'class-lists': classLists,
  'free-works': freeWorks,
};
