// Hermes V1 before 250829098.0.16 has a memory regression on Android; a
// dependency downgrade must not bring it back unnoticed. The engine that
// Android builds link comes from react-native's sdks/.hermesv1version, the
// bytecode compiler from the hermes-compiler package that react-native pins.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const FIXED_IN = '250829098.0.16';

function versionParts(text: string): number[] {
  const match = /(\d+)\.(\d+)\.(\d+)/.exec(text);
  if (match === null) throw new Error(`not a Hermes version: ${JSON.stringify(text)}`);
  return match.slice(1).map(Number);
}

function atLeast(version: string, floor: string): boolean {
  const [a, b] = [versionParts(version), versionParts(floor)];
  for (let i = 0; i < a.length; i++) {
    if (a[i] !== b[i]) return a[i]! > b[i]!;
  }
  return true;
}

const reactNativeDir = dirname(require.resolve('react-native/package.json'));

describe('installed Hermes', () => {
  it.each([
    ['the Android engine', readFileSync(join(reactNativeDir, 'sdks/.hermesv1version'), 'utf8')],
    [
      'the bytecode compiler',
      (
        JSON.parse(
          readFileSync(
            require.resolve('hermes-compiler/package.json', { paths: [reactNativeDir] }),
            'utf8',
          ),
        ) as { version: string }
      ).version,
    ],
  ])(`%s is ${FIXED_IN} or later`, (_, version) => {
    expect(atLeast(version.trim(), FIXED_IN)).toBe(true);
  });

  it.each([
    ['250829098.0.10', false],
    ['hermes-v250829098.0.15', false],
    ['250829098.0.16', true],
    ['250829099.0.0', true],
    ['250829098.1.0', true],
  ])('compares %s against the fix', (version, expected) => {
    expect(atLeast(version, FIXED_IN)).toBe(expected);
  });
});
