const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The stand-in service and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/devserver\/.*/, /\/e2e\/.*/];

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
