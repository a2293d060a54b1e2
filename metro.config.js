const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { applyIsolationHeaders } = require('./scripts/dev/isolation_headers');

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

// The web bench's blank app has its own node_modules; the app never reads it.
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  new RegExp(`^${escaped(path.join(__dirname, 'bench'))}[\\\\/]`),
];

// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Gesture handler looks for reanimated to run gesture callbacks as worklets,
// which the web build never does: on the web every callback runs in the page.
// Left unresolved there, reanimated stays out of the start-up bundle and comes
// only with the history screen's swipe rows, which import it themselves.
const REANIMATED_LOOKUP = /react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.[jt]s$/;
const REANIMATED_LEFT_OUT = path.join(__dirname, 'src/core/platform/reanimated_left_out.js');

// Paper draws its icons (the ones named to its components, its back arrow)
// with @expo/vector-icons' Material Community Icons, whose glyph map names
// every icon of the font; it gets the app's own set of the same font instead,
// which maps only the icons the app draws.
const PAPER_ICON_LOOKUP = /react-native-paper[\\/].*[\\/]MaterialCommunityIcon\.[jt]sx?$/;
// Paper tries these in turn; Expo's resolver maps the second onto the first.
const PAPER_ICON_MODULES = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const PAPER_ICONS = path.join(__dirname, 'src/core/ui/paper_community_icons.ts');

// The app's database worker runs expo-sqlite's own worker module, which the
// package does not export.
const EXPO_SQLITE_WORKER = 'expo-sqlite/web/worker';
const EXPO_SQLITE_WORKER_FILE = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web/worker.ts',
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    REANIMATED_LOOKUP.test(origin)
  ) {
    return { type: 'sourceFile', filePath: REANIMATED_LEFT_OUT };
  }
  if (platform === 'web' && moduleName === EXPO_SQLITE_WORKER) {
    return { type: 'sourceFile', filePath: EXPO_SQLITE_WORKER_FILE };
  }
  if (PAPER_ICON_MODULES.includes(moduleName) && PAPER_ICON_LOOKUP.test(origin)) {
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// SharedArrayBuffer, which expo-sqlite needs on the web, exists only on
// cross-origin isolated pages.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  applyIsolationHeaders(res);
  return middleware(req, res, next);
};

module.exports = config;
