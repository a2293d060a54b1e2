// What gesture handler's own lookup of reanimated gets on the web: a module
// that fails to load, which the library takes for reanimated not installed.
// (An empty module would pass for an installed reanimated without its API.)
throw new Error('react-native-reanimated is left out of gesture handler on the web');
