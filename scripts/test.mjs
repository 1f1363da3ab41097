// `npm test`: installs what is missing, then runs every check in order and ends with "N passed, N failed".
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { standInSettings } from './lib/env.mjs';
import { freePort } from './lib/ports.mjs';
import { ensureBrowser, ensureNodeModules, root } from './lib/setup.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
ensureNodeModules();
const browser = ensureBrowser();

const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const failures = [];

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function check(name, cmd, args, env) {
  console.log(`\n==> ${name}`);
  const started = Date.now();
  const code = await run(cmd, args, env);
  console.log(
    `==> ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (code === 0) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  return code === 0;
}

const work = mkdtempSync(join(tmpdir(), 'velmora-test-'));
try {
  await check('types (tsc --noEmit)', bin('tsc'), ['--noEmit']);
  await check('lint (eslint)', bin('eslint'), ['.', '--max-warnings=0']);
  await check('format (prettier --check)', bin('prettier'), ['--check', '.']);

  console.log('\n==> unit and component tests (jest)');
  const jestJson = join(work, 'jest.json');
  await run(bin('jest'), ['--ci', '--json', `--outputFile=${jestJson}`]);
  if (existsSync(jestJson)) {
    const r = JSON.parse(readFileSync(jestJson, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + r.numRuntimeErrorTestSuites;
    if (r.numFailedTests + r.numRuntimeErrorTestSuites > 0) failures.push('jest');
  } else {
    failed += 1;
    failures.push('jest (no result)');
  }

  await check('android bundle (expo export --platform android)', bin('expo'), [
    'export',
    '--platform',
    'android',
    '--output-dir',
    join(work, 'android'),
  ]);

  const apiPort = await freePort();
  const webDir = join(work, 'web');
  const settings = standInSettings(apiPort);
  const built = await check(
    'web build (expo export --platform web)',
    bin('expo'),
    // --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* settings (a new port each run).
    ['export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    settings,
  );
  if (built) {
    console.log('\n==> browser tests (playwright-core + chromium)');
    const files = readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => join('e2e', f));
    const tap = join(work, 'e2e.tap');
    await run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=dot',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tap}`,
        ...files,
      ],
      { ...settings, E2E_WEB_DIR: webDir, E2E_API_PORT: String(apiPort), CHROMIUM_PATH: browser },
    );
    const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
    const count = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
    passed += count('pass');
    const e2eFailed = count('fail') + (text ? 0 : 1);
    failed += e2eFailed;
    if (e2eFailed > 0) failures.push('browser tests');
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
