/*
 * Runs the benchmark named first on the command line with the remaining arguments, or sets exit
 * code 2.
 */
import { benches } from './bench/index';

async function main(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  const bench = name === undefined ? undefined : benches[name];
  if (bench === undefined) {
    console.error(`usage: npm run bench -- <${Object.keys(benches).join('|')}>`);
    process.exitCode = 2;
    return;
  }
  await bench(args);
}

void main();
