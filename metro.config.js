const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The stand-in service and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/devserver\/.*/, /\/e2e\/.*/];

// Gesture handler requires Reanimated whenever it is installed, to drive gestures on the UI thread if the app
// uses it. While no code of the app imports Reanimated, that require gets an empty module (gesture handler
// then works without it) and Reanimated stays out of the bundle; the first import of it in the app's code
// brings it back for both. The app's code is read when the bundler starts.
const REANIMATED = 'react-native-reanimated';
function appImports(name) {
  const mention = new RegExp(`['"]${name}(/[^'"]*)?['"]`);
  const visit = (file) => {
    const stat = fs.statSync(file);
    if (stat.isDirectory()) {
      return fs.readdirSync(file).some((f) => f !== 'node_modules' && visit(path.join(file, f)));
    }
    return (
      /\.[jt]sx?$/.test(file) && !/\.test\.[jt]sx?$/.test(file) && mention.test(fs.readFileSync(file, 'utf8'))
    );
  };
  return ['src', 'lib', 'index.ts'].some(
    (f) => fs.existsSync(path.join(__dirname, f)) && visit(path.join(__dirname, f)),
  );
}
if (!appImports(REANIMATED)) {
  const gestureHandler = `${path.sep}react-native-gesture-handler${path.sep}`;
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, name, platform) => {
    if (name === REANIMATED && context.originModulePath.includes(gestureHandler)) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, name, platform);
  };
}

// The web build's SQLite engine needs a cross-origin isolated page (SharedArrayBuffer).
config.server = {
  ...config.server,
  enhanceMiddleware: (middleware) => (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    return middleware(req, res, next);
  },
};

// A cache of this checkout's own: the default one in the system's temporary folder is shared by every
// checkout on the machine, and its keys do not cover the EXPO_PUBLIC_* settings that get inlined. `npm test`
// gives the web build a folder of its own (VELMORA_METRO_CACHE), named after those settings.
const cacheRoot = process.env.VELMORA_METRO_CACHE || path.join(__dirname, '.expo', 'metro-cache');
config.cacheStores = [new FileStore({ root: cacheRoot })];

module.exports = config;
