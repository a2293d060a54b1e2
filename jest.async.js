// How long findBy and waitFor wait. The default second is too short for a
// first render that compiles the app's modules on a clean clone, or for a
// whole-app case on a loaded machine; a wait that passes returns as soon as
// it does, so only a failing one is slower.
const { configure } = require('@testing-library/react-native/pure');

configure({ asyncUtilTimeout: 10_000 });
