// `npm start`: installs what is missing, starts the stand-in service with demo data and the web app
// pointed at it, and prints the address to open once the app's page and its bundle are there.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { standInSettings } from './lib/env.mjs';
import { ensureNodeModules, root } from './lib/setup.mjs';
import { waitForWebApp } from './lib/waitForWebApp.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
ensureNodeModules();

const apiPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const bin = (name) => join(root, 'node_modules', '.bin', name);
const children = [];
let stopping = false;

function start(cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (stopping) return;
    // One part ending (a failure, or Ctrl+C reaching it first) ends the other.
    if (code !== 0 && code !== null) console.error(`${cmd} ${args[0] ?? ''} exited with ${code}`);
    stop(code ?? 0);
  });
  return child;
}

function stop(code = 0) {
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The stand-in's request log goes to a file of this run, apart from the bundler's messages.
const requestLog = join(root, 'logs', 'stand-in.log');
if (existsSync(join(root, 'devserver', 'main.ts'))) {
  mkdirSync(join(root, 'logs'), { recursive: true });
  writeFileSync(requestLog, '');
  start(bin('tsx'), ['devserver/main.ts', '--port', String(apiPort), '--log-file', requestLog]);
}
// The caller's environment as it is: reloads stay on unless the caller runs in CI.
start(bin('expo'), ['start', '--web', '--port', String(webPort)], {
  ...standInSettings(apiPort),
  BROWSER: 'none',
});

const address = `http://localhost:${webPort}`;
const ready = await waitForWebApp(address, () => stopping);
if (!stopping) {
  console.log(
    ready.ok
      ? `\n  Open ${address} in a browser (a phone-sized window works best).`
      : `\n  ${address} answers, but the app's bundle did not build (${ready.reason}): see the bundler's messages above.`,
  );
  console.log(`  The stand-in's request log: ${relative(process.cwd(), requestLog)}`);
  console.log("  The app's own log (its requests and answers) is in the browser's developer console.\n");
}
