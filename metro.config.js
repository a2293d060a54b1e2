const { getDefaultConfig } = require('expo/metro-config');
const { applyIsolationHeaders } = require('./scripts/isolation_headers');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');

// SharedArrayBuffer, which expo-sqlite needs on the web, exists only on
// cross-origin isolated pages.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  applyIsolationHeaders(res);
  return middleware(req, res, next);
};

module.exports = config;
