// Jest's globalSetup: a Node outside the engines, or better-sqlite3 built for
// another Node, ends the run here in one line instead of failing every test
// that opens a store (npm test checks the same before its first stage; this
// covers a direct npx jest).
const { preflight } = require('./scripts/preflight.cjs');

module.exports = () => {
  const problem = preflight();
  if (problem === undefined) return;
  console.error(problem);
  process.exit(1);
};
