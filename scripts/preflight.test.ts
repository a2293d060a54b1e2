/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nativeModuleProblem, nodeProblem, satisfies } from './preflight.cjs';

/**
 * A range fixed in the test, so the cases below hold whatever package.json says. Its two
 * alternatives leave a gap: 23.x and 24.0 to 24.2 match neither.
 */
const ENGINES = '^22.13.0 || >=24.3.0';

describe("package.json's engines", () => {
  it('takes in the Node running the tests', () => {
    // With no argument, nodeProblem judges process.versions.node, as preflight does before the
    // first stage.
    expect(nodeProblem()).toBeUndefined();
  });

  it('takes in a current release of the major that .nvmrc picks', () => {
    const { engines } = JSON.parse(readFileSync(join(__dirname, '../package.json'), 'utf8')) as {
      engines: { node: string };
    };
    const major = readFileSync(join(__dirname, '../.nvmrc'), 'utf8').trim();
    // A bare major such as 24 becomes 24.99.0, high enough to pass a minimum minor within that
    // major, so this fails when the two files disagree on the major.
    expect(satisfies(`${major}.99.0`, engines.node)).toBe(true);
  });

  // 22.12.9 fails on the minor, before its patch counts. 23.11.0 passes the floor 22.13.0 but not
  // the caret's equal major, and lies below 24.3.0. A leading v is accepted, and a suffix such as
  // -pre is ignored because the version pattern has no end anchor.
  it.each([
    ['20.19.4', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['22.20.1', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['v24.24.0', true],
    ['26.0.0-pre', true],
  ])(`reads %s against ${ENGINES} as %s`, (version, expected) => {
    expect(satisfies(version, ENGINES)).toBe(expected);
  });

  it('names a Node outside them and the way to switch', () => {
    // The range in this text comes from package.json, not from ENGINES, so a change of engines
    // must change this line too.
    expect(nodeProblem('20.19.4')).toBe(
      "Node 20.19.4 is outside package.json's engines (^22.13.0 || >=24.3.0): switch Node (nvm use, or source scripts/use_node.sh)",
    );
  });

  // The first has an operator satisfies does not know, the second lacks minor and patch, the third
  // has no operator at all.
  it.each(['~24.3.0', '>=24', '24.x'])('refuses to guess at a range written %s', (range) => {
    expect(() => satisfies('24.3.0', range)).toThrow(/cannot read the range/);
  });
});

describe('a native module that does not load', () => {
  // The code, not the message, sends an error into the load-failure branch of nativeModuleProblem.
  const loadError = (message: string) =>
    Object.assign(new Error(message), { code: 'ERR_DLOPEN_FAILED' });

  // One row for each wording. In the first, the pattern spans the line breaks and takes 115 as the
  // module's version and 137 as the one Node needs; the second has no such pair, so the message's
  // first line is quoted; the third carries no code and is known by how its message begins.
  it.each([
    [
      'built for another Node',
      loadError(
        "The module '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\n" +
          'was compiled against a different Node.js version using\n' +
          'NODE_MODULE_VERSION 115. This version of Node.js requires\n' +
          'NODE_MODULE_VERSION 137. Please try re-compiling or re-installing\n' +
          'the module (for instance, using `npm rebuild` or `npm install`).',
      ),
      `better-sqlite3 was built for another Node (NODE_MODULE_VERSION 115; Node ${process.versions.node} needs 137): run npm rebuild better-sqlite3`,
    ],
    [
      // Node's second attempt in one process, after a mismatch
      'left half-loaded',
      loadError(
        "Module did not self-register: '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'.",
      ),
      `better-sqlite3 does not load in Node ${process.versions.node} (Module did not self-register: '/app/node_modules/better-sqlite3/build/Release/better_sqlite3.node'.): run npm rebuild better-sqlite3`,
    ],
    [
      'never built',
      new Error(
        'Could not locate the bindings file. Tried:\n → /app/node_modules/better-sqlite3/build/better_sqlite3.node',
      ),
      `better-sqlite3 has no build for Node ${process.versions.node}: run npm rebuild better-sqlite3`,
    ],
  ])('%s is one line with the command that fixes it', (_, error, line) => {
    expect(nativeModuleProblem('better-sqlite3', error)).toBe(line);
  });

  it('leaves an error of another kind to be thrown as it is', () => {
    // On undefined, preflight rethrows the original error, so its message and stack are kept.
    expect(nativeModuleProblem('better-sqlite3', new Error('SQLITE_CANTOPEN'))).toBeUndefined();
  });
});
