/*
 * Command-line entry with two modes. With `act` as the first argument it makes one change in the
 * data folder, prints the result as JSON and ends; otherwise it parses the options, starts the
 * server and runs until a signal stops it. Errors from both modes reach the single catch at the
 * bottom, which prints the message and exits with code 1.
 */
import { resolve } from 'node:path';

import { ActError, actsOn } from './act';
import { openDatabase } from './db/open';
import { startDevServer, type DevServerOptions } from './server';

function parseArgs(argv: string[]): DevServerOptions {
  const opts: DevServerOptions = { port: 8787, dataDir: resolve('devserver/.data'), log: true };
  const fail: Record<string, number> = {};
  const num = (flag: string, v: string | undefined) => {
    if (v === undefined || !/^\d+$/.test(v)) throw new Error(`${flag} needs a number`);
    return Number(v);
  };
  for (let i = 0; i < argv.length; i++) {
    // The capture group keeps everything after the first "=", so `--fail=/a=500` splits into
    // `--fail` and `/a=500`. Without "=", `inline` is undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // A function because reading the next argument advances `i`: options without a value, such as
    // `--quiet`, must not call it, and the others call it just once.
    const value = () => (inline !== undefined ? inline : argv[++i]);
    switch (flag) {
      case '--port':
        opts.port = num(flag, value());
        break;
      case '--data':
        opts.dataDir = resolve(value() ?? '');
        break;
      case '--host':
        opts.host = value();
        break;
      case '--latest-build':
        opts.latestBuild = num(flag, value());
        break;
      case '--package-version':
        opts.packageVersion = num(flag, value());
        break;
      case '--accounts':
        opts.accounts = num(flag, value());
        break;
      case '--delay':
        opts.delayMs = num(flag, value());
        break;
      case '--fir-token':
        opts.firToken = value();
        break;
      case '--fail': {
        // The path match is greedy, so the last "=" separates the status: `/a?x=1=500` gives path
        // `/a?x=1` and status 500.
        const m = /^(\/\S*)=(\d{3})$/.exec(value() ?? '');
        if (!m) throw new Error('--fail needs PATH=STATUS, e.g. --fail /api/v1.0/my/info=500');
        fail[m[1]] = Number(m[2]);
        break;
      }
      case '--quiet':
        opts.log = false;
        break;
      case '--log-file':
        opts.log = resolve(value() ?? '');
        break;
      default:
        throw new Error(`unknown option ${argv[i]}`);
    }
  }
  return { ...opts, fail };
}

const ACT_USAGE = `usage: npm run devserver -- act WHAT [options] [--data DIR]
  submit-homework [--student ID] [--homework ID]   a student hands in a homework
  comment [--post ID] [--reply COMMENT_ID] [--text T]   a parent comments on a post or answers a comment
  finish-lesson [--student ID] [--course UUID]     a student finishes a lesson`;

/** `act WHAT …`: changes the data folder (also while the stand-in runs on it) and prints what it did. */
async function act(argv: string[]): Promise<void> {
  const [what, ...rest] = argv;
  let dataDir = resolve('devserver/.data');
  const opts: Record<string, string> = {};
  for (let i = 0; i < rest.length; i++) {
    const [flag, inline] = rest[i].split(/=(.*)/s, 2);
    // Every option of `act` takes a value, so the next argument is consumed at once, even if it
    // starts with "--".
    const value = inline !== undefined ? inline : rest[++i];
    if (!flag.startsWith('--') || value === undefined)
      throw new Error(`${rest[i] ?? flag}: needs a value\n${ACT_USAGE}`);
    // Kept out of `opts`, so the check for unknown options below doesn't reject it.
    if (flag === '--data') dataDir = resolve(value);
    else opts[flag.slice(2)] = value;
  }
  const id = (name: string) => {
    const v = opts[name];
    if (v === undefined) return undefined;
    if (!/^\d+$/.test(v)) throw new Error(`--${name} needs a number`);
    return Number(v);
  };
  const allowed: Record<string, string[]> = {
    'submit-homework': ['student', 'homework'],
    comment: ['post', 'reply', 'text'],
    'finish-lesson': ['student', 'course'],
  };
  // The action and option names are checked before the database is opened, so a typing mistake
  // there leaves the data folder untouched.
  if (what === undefined || !allowed[what]) throw new Error(ACT_USAGE);
  const unknown = Object.keys(opts).filter((k) => !allowed[what].includes(k));
  if (unknown.length > 0) throw new Error(`unknown option --${unknown[0]}\n${ACT_USAGE}`);
  const db = await openDatabase(dataDir);
  // `id()` runs inside the try and throws on text that is not a number; the finally block closes
  // the database in that case too.
  try {
    const acts = actsOn(db);
    const done =
      what === 'submit-homework'
        ? acts.submitHomework({ student: id('student'), homework: id('homework') })
        : what === 'comment'
          ? acts.comment({ post: id('post'), reply: id('reply'), text: opts.text })
          : acts.finishLesson({ student: id('student'), course: opts.course });
    console.log(JSON.stringify(done));
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === 'act') return act(args.slice(1));
  const opts = parseArgs(args);
  const server = await startDevServer(opts);
  console.log(`devserver ready at ${server.url}`);
  console.log(`data: ${server.dataDir}`);
  console.log('demo accounts (角色 账号 密码 说明):');
  console.log(server.demoAccounts());
  // `log` is a path only after `--log-file`; it is true by default and false after `--quiet`, and
  // the later of these two options wins.
  if (typeof opts.log === 'string') console.log(`request log: ${opts.log}`);
  // The process exits only after `close()` has resolved.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof ActError ? `act: ${err.message}` : err instanceof Error ? err.message : err);
  process.exit(1);
});
