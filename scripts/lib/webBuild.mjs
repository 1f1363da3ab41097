// The last step of every web build of the app, after `expo export --platform web`: index.html starts the
// local database's worker itself, before the bundle loads. Started by the bundle, the worker could load its
// script and the SQLite engine only once the page's thread had evaluated the whole bundle; started by the
// page, it is ready when the bundle's first module asks it to open the database. expo-sqlite's web module
// takes this worker (see patches/expo-sqlite+*.patch); a build without this step starts its own, later.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MARK = 'data-early-database-worker';

/**
 * The page's script: the worker as expo-sqlite itself starts it. In a cross-origin isolated page that is a
 * small script of the page's own origin that loads the worker's, with fetches and imports read against the
 * worker's address, so that the worker shares the page's isolation (and its shared memory).
 */
function pageScript(workerPath) {
  return `<script ${MARK}>
(function () {
  try {
    var url = new URL(${JSON.stringify(workerPath)}, location.href).href;
    if (typeof crossOriginIsolated === 'undefined' || !crossOriginIsolated) {
      globalThis.__sqliteWorker = new Worker(url);
      return;
    }
    var source =
      'var BASE = ' + JSON.stringify(url) + ';' +
      'var IMPORT_SCRIPTS = importScripts, FETCH = fetch;' +
      'var fromBase = function (input) { return new URL(input, BASE).href; };' +
      'self.fetch = function (input, init) { return FETCH(typeof input === "string" ? fromBase(input) : input, init); };' +
      'self.importScripts = function () { return IMPORT_SCRIPTS.apply(self, Array.prototype.map.call(arguments, fromBase)); };' +
      'importScripts(BASE);';
    var blob = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    try {
      globalThis.__sqliteWorker = new Worker(blob);
    } finally {
      URL.revokeObjectURL(blob);
    }
  } catch (e) {
    // The bundle starts its own worker.
  }
})();
</script>`;
}

/** The web export's SQLite worker script, as a path of the site, or undefined when the build has none. */
function databaseWorkerOf(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return undefined;
  const workers = readdirSync(dir).filter(
    (f) => /^worker-[0-9a-f]+\.js$/.test(f) && readFileSync(join(dir, f), 'utf8').includes('wa-sqlite'),
  );
  if (workers.length > 1) throw new Error(`more than one SQLite worker in ${dir}: ${workers.join(', ')}`);
  return workers.length === 1 ? `/_expo/static/js/web/${workers[0]}` : undefined;
}

/** Finishes the web export in `outDir` (see above); a build without a database worker is left as it is. */
export function finishWebBuild(outDir) {
  const worker = databaseWorkerOf(outDir);
  if (worker === undefined) return;
  const indexFile = join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(
    new RegExp(`<script ${MARK}>[\\s\\S]*?</script>\\n?`),
    '',
  );
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  writeFileSync(indexFile, html.replace('</head>', `${pageScript(worker)}\n</head>`));
}
