// Metro resolves react-native-gesture-handler through its "react-native" field
// (the TypeScript sources); Jest's resolver would take "main", the prebuilt
// copy. There the worklets Babel plugin cannot tell the gesture builders
// apart (`_.Gesture.Pan()`), so the swipe row's callbacks end up half
// worklets, half not, and the library complains on every mount. Each prebuilt
// file is swapped for the source it was built from, so tests run the same
// code as the app. (Jest's resolver takes no package filter, so the swap is
// made on the resolved path.)
const fs = require('node:fs');
const path = require('node:path');
const reanimatedResolver = require('react-native-reanimated/jest/resolver');

const PREBUILT =
  /^(.*[\\/]node_modules[\\/]react-native-gesture-handler[\\/])lib[\\/]module[\\/](.*)\.js$/;
const SOURCE_EXTENSIONS = ['.ts', '.tsx'];

function sourceOf(file) {
  const match = PREBUILT.exec(file);
  if (!match) return file;
  const base = path.join(match[1], 'src', match[2]);
  const source = SOURCE_EXTENSIONS.map((extension) => base + extension).find(fs.existsSync);
  return source ?? file;
}

module.exports = (request, options) => sourceOf(reanimatedResolver(request, options));
