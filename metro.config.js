const { getDefaultConfig } = require('expo/metro-config');
const { applyIsolationHeaders } = require('./scripts/isolation_headers');

const config = getDefaultConfig(__dirname);

// A production bundle has the EXPO_PUBLIC_ variables inlined while each file
// is transformed, and Metro's cache keys leave them out: an export made
// without EXPO_PUBLIC_UPDATE_SERVERS would reuse files transformed with the
// list of an earlier export. Their values join every cache key.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', 'public env:', ...publicEnv].join('\n');

// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');

// SharedArrayBuffer, which expo-sqlite needs on the web, exists only on
// cross-origin isolated pages.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  applyIsolationHeaders(res);
  return middleware(req, res, next);
};

module.exports = config;
