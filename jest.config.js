const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'temporal-polyfill',
  'temporal-utils',
  '@material/.*',
  // Sync between devices: ES modules only.
  'tinybase',
  '@noble/.*',
  '@scure/.*',
];

module.exports = {
  preset: 'jest-expo',
  resolver: './jest.resolver.js',
  globalSetup: './jest.preflight.js',
  setupFiles: ['react-native-gesture-handler/jestSetup', './jest.setup.js'],
  setupFilesAfterEnv: ['./jest.console.js', './jest.async.js'],
  // A passing run prints its totals only; a failing one each failure in full.
  reporters: [['summary', { summaryThreshold: 0 }]],
  restoreMocks: true,
  // A clean clone has no transform cache: the first render in a suite can
  // spend seconds compiling React Native's lazily required modules while
  // every worker does the same. The limit only catches a hang.
  testTimeout: 60_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/bench/blank-app/'],
  // The bench's blank app installs its own copy of Expo and React Native.
  modulePathIgnorePatterns: ['<rootDir>/bench/blank-app/'],
  // Paper's icons come from the app's own Material Community set, as Metro
  // resolves them (metro.config.js): a name missing from its glyph map warns,
  // and the warning fails the test that draws it.
  moduleNameMapper: {
    // The app's own modules by their place under src/, as tsconfig.json's paths name them.
    '^#/(.*)$': '<rootDir>/src/$1',
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/core/ui/paper_community_icons.ts',
    // The d3 modules (and internmap, under d3-array) export an ES module alone,
    // beside a UMD build that Jest loads as it is.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
  },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
};
