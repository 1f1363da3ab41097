import { resolve } from 'node:path';

import { formatDemoAccounts } from './seed/accounts';
import { startDevServer, type DevServerOptions } from './server';

function parseArgs(argv: string[]): DevServerOptions {
  const opts: DevServerOptions = { port: 8787, dataDir: resolve('devserver/.data'), log: true };
  const fail: Record<string, number> = {};
  const num = (flag: string, v: string | undefined) => {
    if (v === undefined || !/^\d+$/.test(v)) throw new Error(`${flag} needs a number`);
    return Number(v);
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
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
        const m = /^(\/\S*)=(\d{3})$/.exec(value() ?? '');
        if (!m) throw new Error('--fail needs PATH=STATUS, e.g. --fail /api/v1.0/my/info=500');
        fail[m[1]] = Number(m[2]);
        break;
      }
      case '--quiet':
        opts.log = false;
        break;
      default:
        throw new Error(`unknown option ${argv[i]}`);
    }
  }
  return { ...opts, fail };
}

async function main(): Promise<void> {
  const server = await startDevServer(parseArgs(process.argv.slice(2)));
  console.log(`devserver ready at ${server.url}`);
  console.log(`data: ${server.dataDir}`);
  console.log('demo accounts (角色 账号 密码 说明):');
  console.log(formatDemoAccounts());
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
