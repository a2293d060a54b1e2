/**
 * @jest-environment ./src/testing/node_environment.ts
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nativeModuleProblem, nodeProblem, satisfies } from './preflight.cjs';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- semver ships no types
const { subset } = require('semver') as { subset: (range: string, within: string) => boolean };

/**
 * The table below reads this fixed range instead of package.json's own, so its expected answers
 * hold when engines changes.
 */
const ENGINES = '^22.13.0 || ^24.3.0 || ^26.0.0 || >=27.0.0';
const readJson = (path: string) => JSON.parse(readFileSync(join(__dirname, path), 'utf8'));

describe("package.json's engines", () => {
  const { engines } = readJson('../package.json') as { engines: { node: string } };

  it('takes in the Node running the tests', () => {
    expect(nodeProblem()).toBeUndefined();
  });

  it('takes in a current release of the major that .nvmrc picks', () => {
    const major = readFileSync(join(__dirname, '../.nvmrc'), 'utf8').trim();
    expect(satisfies(`${major}.99.0`, engines.node)).toBe(true);
  });

  it("admits no Node that Expo's own engines leave out", () => {
    const expo = readJson('../node_modules/expo/package.json') as { engines: { node: string } };
    // Compares the ranges themselves, so a version that no test lists still counts.
    expect(subset(engines.node, expo.engines.node)).toBe(true);
  });

  // The rows sit on both sides of each floor and in the gaps at 23 and 25. 26.0.0-pre sorts before
  // 26.0.0 and so misses ^26.0.0, while 26.1.0-rc.1 sorts above that floor and is in only because
  // satisfies passes includePrerelease.
  it.each([
    ['20.19.4', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['v24.24.0', true],
    ['25.2.1', false],
    ['26.0.0-pre', false],
    ['26.1.0-rc.1', true],
    ['27.0.0', true],
  ])(`reads %s against ${ENGINES} as %s`, (version, expected) => {
    expect(satisfies(version, ENGINES)).toBe(expected);
  });

  it('names a Node outside them and the way to switch', () => {
    expect(nodeProblem('20.19.4')).toBe(
      `Node 20.19.4 is outside package.json's engines (${engines.node}): switch Node (nvm use, or source scripts/use_node.sh)`,
    );
  });

  // Each row spoils one argument and keeps the other readable, so the message shows which check
  // threw. 24.3 has no patch number, which semver.valid refuses; semver.satisfies alone would just
  // answer false.
  it.each([
    ['a range', '24.3.0', '>=twenty-four', /cannot read the range ">=twenty-four"/],
    ['a version', '24.3', '>=24.3.0', /not a version: "24.3"/],
  ])('throws on %s it cannot read', (_, version, range, message) => {
    expect(() => satisfies(version, range)).toThrow(message);
  });
});

describe('a native module that does not load', () => {
  // nativeModuleProblem picks its branch by this code, and only then reads the message.
  const loadError = (message: string) =>
    Object.assign(new Error(message), { code: 'ERR_DLOPEN_FAILED' });

  // In the first row the earlier number, 115, is the build's and the later, 137, is what Node
  // needs. The second has no numbers, so the message's first line is quoted. The third carries no
  // code and is known by how its message begins.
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
    // On undefined, preflight rethrows the original error.
    expect(nativeModuleProblem('better-sqlite3', new Error('SQLITE_CANTOPEN'))).toBeUndefined();
  });
});
