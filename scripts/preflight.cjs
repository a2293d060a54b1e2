// What ends a test run at once, in one line, before it fails in a hundred
// places for one reason: a Node outside package.json's engines, or a native
// module built for another Node (as after switching Node without a rebuild).
// CommonJS, so that the test runner, Jest's globalSetup and the tests load it
// alike, even on the too-old Node it is there to name.
const semver = require('semver');

const { engines } = require('../package.json');

/**
 * Whether version is within range, read as npm reads engines: a prerelease is
 * in where it sorts within the range. A range or version that semver cannot
 * read throws, so that a change of engines cannot pass unread.
 */
function satisfies(version, range) {
  if (semver.validRange(range) === null) throw new Error(`cannot read the range "${range}"`);
  if (semver.valid(version) === null) throw new Error(`not a version: ${JSON.stringify(version)}`);
  return semver.satisfies(version, range, { includePrerelease: true });
}

function nodeProblem(version = process.versions.node) {
  if (satisfies(version, engines.node)) return undefined;
  return `Node ${version} is outside package.json's engines (${engines.node}): switch Node (nvm use, or source scripts/use_node.sh)`;
}

/** The line that names a native module's failed load, or undefined for an error of another kind. */
function nativeModuleProblem(name, error) {
  const node = process.versions.node;
  let why;
  if (error?.code === 'ERR_DLOPEN_FAILED') {
    const abi = /NODE_MODULE_VERSION (\d+)[\s\S]*NODE_MODULE_VERSION (\d+)/.exec(error.message);
    why = abi
      ? `was built for another Node (NODE_MODULE_VERSION ${abi[1]}; Node ${node} needs ${abi[2]})`
      : `does not load in Node ${node} (${error.message.split('\n')[0]})`;
  } else if (String(error?.message).startsWith('Could not locate the bindings file')) {
    // Its build failed, was skipped, or is under way.
    why = `has no build for Node ${node}`;
  } else {
    return undefined;
  }
  return `${name} ${why}: run npm rebuild ${name}`;
}

/** The one line that should stop a test run, or undefined when it may go ahead. */
function preflight() {
  const problem = nodeProblem();
  if (problem !== undefined) return problem;
  try {
    // The binding loads on the first open, not on require.
    const Database = require('better-sqlite3');
    new Database(':memory:').close();
  } catch (error) {
    const problem = nativeModuleProblem('better-sqlite3', error);
    if (problem !== undefined) return problem;
    throw error;
  }
  return undefined;
}

module.exports = { satisfies, nodeProblem, nativeModuleProblem, preflight };
