const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { serviceWorkerMiddleware, writeServiceWorker } = require('./bundler/serviceWorker');

// Every build of the web app (an export, the development server) carries the local editor server's script.
writeServiceWorker();

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The stand-in service and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/devserver\/.*/, /\/e2e\/.*/];

// Modules that a library requires but the app never runs get an empty module (or a small stand-in), so that
// they stay out of the bundle. Each rule names who requires what, and why the app does without it.
// The app's code is read when the bundler starts.
function appMentions(pattern) {
  const visit = (file) => {
    const stat = fs.statSync(file);
    if (stat.isDirectory()) {
      return fs.readdirSync(file).some((f) => f !== 'node_modules' && visit(path.join(file, f)));
    }
    return (
      /\.[jt]sx?$/.test(file) && !/\.test\.[jt]sx?$/.test(file) && pattern.test(fs.readFileSync(file, 'utf8'))
    );
  };
  return ['src', 'lib', 'index.ts'].some(
    (f) => fs.existsSync(path.join(__dirname, f)) && visit(path.join(__dirname, f)),
  );
}
const inPackage = (context, name) => context.originModulePath.includes(`${path.sep}${name}${path.sep}`);
const usesReanimated = appMentions(/['"]react-native-reanimated(\/[^'"]*)?['"]/);
const rules = [
  // Gesture handler requires Reanimated whenever it is installed, to drive gestures on the UI thread. In the
  // browser it never does (its handlers run on the page's one thread, Reanimated or not), so there the
  // link stays empty and Reanimated comes with the picture animations, fetched when first needed. On a
  // phone the link holds as soon as some code of the app imports Reanimated.
  {
    applies: (context, name, platform) =>
      name === 'react-native-reanimated' &&
      inPackage(context, 'react-native-gesture-handler') &&
      (platform === 'web' || !usesReanimated),
    to: { type: 'empty' },
  },
  // The wheel picker's index also exports its date picker, which brings all of date-fns; the app uses only
  // the plain wheel until some code of it names the date picker.
  !appMentions(/\bDatePicker\b/) && {
    applies: (context, name) =>
      name === './date' && inPackage(context, path.join('@quidone', 'react-native-wheel-picker')),
    to: { type: 'empty' },
  },
  // node-forge's big integers load all of forge's utilities to read one flag of them.
  {
    applies: (context, name) =>
      name === './util' && context.originModulePath.endsWith(path.join('node-forge', 'lib', 'jsbn.js')),
    to: { type: 'sourceFile', filePath: path.join(__dirname, 'bundler', 'forgeUtil.js') },
  },
  // expo-sqlite connects to the development tools only in development builds.
  {
    applies: (context, name) => !context.dev && name === 'expo/devtools' && inPackage(context, 'expo-sqlite'),
    to: { type: 'empty' },
  },
  // One copy of TypeScript's helpers for every library, whether it imports or requires them: the list
  // component brings an older copy of its own, and the package has a file for each way in.
  {
    applies: (context, name) => name === 'tslib',
    to: { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', 'tslib', 'tslib.es6.mjs') },
  },
].filter(Boolean);
// In the browser, React Native's BackHandler is one of our own that keeps the pages' back listeners, so
// that the browser's back button runs them as Android's back key does; react-native-web's (which Expo
// replaces by a stand-in module, "\0shim:react-native-web/...") keeps none.
const WEB_BACK_HANDLER =
  /(^|[\\/:])react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]BackHandler[\\/]index\.js$/;
const BROWSER_BACK_HANDLER = path.join(__dirname, 'src', 'platform', 'systemback', 'BackHandler.web.ts');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const rule = rules.find((r) => r.applies(context, name, platform));
  const resolved = rule ? rule.to : (resolveRequest ?? context.resolveRequest)(context, name, platform);
  return platform === 'web' && resolved.type === 'sourceFile' && WEB_BACK_HANDLER.test(resolved.filePath)
    ? { type: 'sourceFile', filePath: BROWSER_BACK_HANDLER }
    : resolved;
};

// The web build's SQLite engine needs a cross-origin isolated page (SharedArrayBuffer); the local editor
// server's script is answered as its source stands now.
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware) => (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    return serviceWorkerMiddleware(req, res, () => middleware(req, res, next));
  },
};

// A cache of this checkout's own: the default one in the system's temporary folder is shared by every
// checkout on the machine, and its keys do not cover the EXPO_PUBLIC_* settings that get inlined. `npm test`
// gives the web build a folder of its own (VELMORA_METRO_CACHE), named after those settings.
const cacheRoot = process.env.VELMORA_METRO_CACHE || path.join(__dirname, '.expo', 'metro-cache');
config.cacheStores = [new FileStore({ root: cacheRoot })];

module.exports = config;
