// `npm test`: installs what is missing, then runs every check and ends with "N passed, N failed".
// The checks that do not depend on each other run side by side; each one's output is held back and printed
// whole when it ends, so that the log reads one check at a time.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_BUILD_API_PORT, standInSettings } from './lib/env.mjs';
import { finishWebBuild } from './lib/webBuild.mjs';
import { ensureBrowser, ensureNodeModules, root } from './lib/setup.mjs';

process.env.EXPO_NO_TELEMETRY = '1';
ensureNodeModules();
const browser = ensureBrowser();

// How many cores the checks may use together: the machine's, at most 8 (TEST_JOBS overrides).
const cores = Math.max(1, Number(process.env.TEST_JOBS) || Math.min(availableParallelism(), 8));
const half = Math.max(1, Math.floor(cores / 2));
const quarter = Math.max(1, Math.floor(cores / 4));

const bin = (name) => join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const failures = [];
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Runs a command with its output held back; resolves to its exit code and output. */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (e) => chunks.push(Buffer.from(`${e.message}\n`)));
    child.on('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(chunks).toString() }));
  });
}

/** Prints a finished check's output in one piece, under its name. */
function report(name, started, ok, output) {
  const text = output.endsWith('\n') || output === '' ? output : `${output}\n`;
  process.stdout.write(`\n==> ${name}\n${text}==> ${name}: ${ok ? 'ok' : 'FAILED'} (${seconds(started)})\n`);
}

/** A check that counts as one test: passes when the command exits with 0. */
async function check(name, cmd, args, env) {
  const started = Date.now();
  const { code, output } = await run(cmd, args, env);
  report(name, started, code === 0, output);
  if (code === 0) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
  return code === 0;
}

/** A check that reports its own counts, read from a result file once the command ends. */
async function counted(name, cmd, args, env, countsOf) {
  const started = Date.now();
  const { output } = await run(cmd, args, env);
  const counts = countsOf();
  report(name, started, counts !== null && counts.failed === 0, output);
  if (counts === null) {
    failed += 1;
    failures.push(`${name} (no result)`);
    return;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (counts.failed > 0) failures.push(name);
}

/**
 * The web build's own bundler cache, apart from the one the Android export uses. The cache does not notice
 * changed EXPO_PUBLIC_* settings (they are inlined), so its folder is named after them: a change of settings
 * starts from an empty cache, and the folders of older settings are removed.
 */
function webCacheFor(settings) {
  const inlined = Object.entries({ ...process.env, ...settings })
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const name = `metro-cache-web-${createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 12)}`;
  const parent = join(root, '.expo');
  if (existsSync(parent)) {
    for (const old of readdirSync(parent)) {
      if (old.startsWith('metro-cache-web-') && old !== name) {
        rmSync(join(parent, old), { recursive: true, force: true });
      }
    }
  }
  return join(parent, name);
}

async function jest(work) {
  const jestJson = join(work, 'jest.json');
  await counted(
    'unit and component tests (jest)',
    bin('jest'),
    ['--ci', `--maxWorkers=${half}`, '--json', `--outputFile=${jestJson}`],
    {},
    () => {
      if (!existsSync(jestJson)) return null;
      const r = JSON.parse(readFileSync(jestJson, 'utf8'));
      return { passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites };
    },
  );
}

/**
 * The browser tests, several files at a time. Each file's harness starts its own stand-in service and serves
 * the web build pointed at it, so files do not share demo data.
 */
async function browserTests(work, webDir, settings) {
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => join('e2e', f));
  const tap = join(work, 'e2e.tap');
  await counted(
    'browser tests (playwright-core + chromium)',
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${Math.min(half, 4)}`,
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    {
      ...settings,
      E2E_WEB_DIR: webDir,
      E2E_API_PORT: String(E2E_BUILD_API_PORT),
      CHROMIUM_PATH: browser,
    },
    () => {
      if (!existsSync(tap)) return null;
      const text = readFileSync(tap, 'utf8');
      const count = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
      return { passed: count('pass'), failed: count('fail') };
    },
  );
}

async function webBuildAndBrowserTests(work) {
  const webDir = join(work, 'web');
  const settings = standInSettings(E2E_BUILD_API_PORT);
  const built = await check(
    'web build (expo export --platform web)',
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', webDir, '--max-workers', String(quarter)],
    { ...settings, VELMORA_METRO_CACHE: webCacheFor(settings) },
  );
  if (!built) return;
  finishWebBuild(webDir);
  await browserTests(work, webDir, settings);
}

// The web build writes the local editor server's script itself, as any `expo export` does; no copy of an
// earlier run may stand in for it.
rmSync(join(root, 'public', 'localserver-sw.js'), { force: true });

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'velmora-test-'));
console.log(`==> running the checks side by side on up to ${cores} cores`);
try {
  await Promise.all([
    check('types (tsc --noEmit)', bin('tsc'), ['--noEmit']),
    check('lint (eslint)', bin('eslint'), ['.', '--max-warnings=0']),
    check('format (prettier --check)', bin('prettier'), ['--check', '.']),
    jest(work),
    check('android bundle (expo export --platform android)', bin('expo'), [
      'export',
      '--platform',
      'android',
      '--output-dir',
      join(work, 'android'),
      '--max-workers',
      String(quarter),
    ]),
    webBuildAndBrowserTests(work),
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\nAll checks: ${seconds(started)}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
