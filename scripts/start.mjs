// `npm start`: installs what is missing, starts the stand-in service with demo data and the web app
// pointed at it, and prints the address to open.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { standInSettings } from './lib/env.mjs';
import { ensureNodeModules, root } from './lib/setup.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
ensureNodeModules();

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [];

function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${cmd} ${args[0] ?? ''} exited with ${code}`);
      stop(code);
    }
  });
  return child;
}

function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (existsSync(join(root, 'devserver', 'main.ts'))) {
  start(bin('tsx'), ['devserver/main.ts', '--port', String(apiPort)]);
}
start(bin('expo'), ['start', '--web', '--port', String(webPort)], {
  ...standInSettings(apiPort),
  BROWSER: 'none',
  CI: '1',
});
console.log(`\n  Open http://localhost:${webPort} in a browser (a phone-sized window works best).\n`);
