/**
 * @jest-environment ./src/testing/node_environment.ts
 */
// The Android export's parts: a source map's one line of segments read back
// into bytes per package, on a map shaped as Expo writes one for Hermes.
import { bytecodeParts, partOf } from './bytecode_parts';

describe('bytecodeParts', () => {
  it('gives each package the bytes from its segments to the next, past multi-digit and negative steps', () => {
    // Columns 0, 100, 150 and 160, sources 0, 1, 0, then a segment with no source.
    const map = {
      mappings: 'AAAA,oGCAA,kDDAA,U',
      sources: [
        '/node_modules/expo/node_modules/@expo/cli/build/require.js',
        '/src/data/database/rows.ts',
      ],
    };
    expect(Object.fromEntries(bytecodeParts(map))).toEqual({
      '@expo/cli': 110,
      'src/data/database': 50,
    });
  });

  it('refuses a mapping that is not base-64 VLQ', () => {
    expect(() => bytecodeParts({ mappings: 'AA!A', sources: ['a.js'] })).toThrow('AA!A');
  });

  it.each([
    ['/node_modules/react-native/Libraries/Core/init.js', 'react-native'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/a/node_modules/b/index.js', 'b'],
    ['/src/presentation/home/trend_line_chart.tsx', 'src/presentation/home'],
    ['/index.ts', '/index.ts'],
  ])('puts %s in %s', (source, part) => {
    expect(partOf(source)).toBe(part);
  });
});
