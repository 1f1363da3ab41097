/*
 * Collects the benchmarks in one table keyed by name, each entry taking the argument list and
 * returning a promise.
 */
import { bundle } from './bundle';
import { classLists } from './classLists';
import { run as download } from './download';
import { flows } from './flows';
import { freeWorks } from './freeWorks';
import { heap } from './heap';
import { install } from './install';
import { sign } from './sign';
import { startup } from './startup';
import { run as unzip } from './unzip';
import { run as upload } from './upload';

/** A benchmark: prints its own figures. */
export type Bench = (args: string[]) => Promise<void>;

/** Benchmarks by name, as `npm run bench -- NAME`. */
export const benches: Record<string, Bench> = {
  bundle,
  sign,
  startup,
  // These three wrappers call their benchmark without the argument list, so options given on the
  // command line do not reach them.
  unzip: () => unzip(),
  download: () => download(),
  upload: () => upload(),
  'class-lists': classLists,
  'free-works': freeWorks,
  heap,
  flows,
  install,
};
