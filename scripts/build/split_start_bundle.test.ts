/**
 * @jest-environment ./src/testing/node_environment.ts
 */
// The start-up bundle's split, on a small build shaped as Expo exports one:
// the parts, run in their tags' order on a runtime like Metro's, must start
// the same app as the bundle whole.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS build script
const { COMPILE_HINT, splitStartBundle } = require('./split_start_bundle') as {
  COMPILE_HINT: string;
  splitStartBundle(dir: string, options?: { parts?: number }): string[];
};

const WEB = '_expo/static/js/web';
const ENTRY = `index-${'0'.repeat(32)}.js`;
const RUNTIME = `__expo-metro-runtime-${'1'.repeat(32)}.js`;

// Modules that log as they run; one spans lines (a template literal) and one
// outweighs the others, as react-dom does in the app's bundle.
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){g.log.push("entry:"+r(d[0]).name+r(d[1]).name)},0,[1,2]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push("one");e.name="1"},1,[]);',
  '__d(function(g,r,i,a,m,e,d){g.log.push(`two\n__r(0);\n__d(function(){`);e.name=r(d[0]).name+"2"},2,[3]);',
  `__d(function(g,r,i,a,m,e,d){g.log.push("three");e.name="${'3'.repeat(400)}"},3,[]);`,
  '__d(function(g,r,i,a,m,e,d){g.log.push("four (never required)")},4,[]);',
];
const BUNDLE = `${MODULES.join('\n')}\n__r(0);\n//# sourceMappingURL=${ENTRY}.map\n`;

// Metro's runtime in brief: definitions kept, factories run once when required.
const RUNTIME_SOURCE = `
  const factories = new Map(), exports = new Map();
  globalThis.__d = (factory, id, deps) => factories.set(id, { factory, deps });
  globalThis.__r = (id) => {
    if (!exports.has(id)) {
      const module = { exports: {} };
      exports.set(id, module.exports);
      const { factory, deps } = factories.get(id);
      factory(globalThis, globalThis.__r, null, null, module, module.exports, deps);
    }
    return exports.get(id);
  };`;

let dir: string;

function build(bundle = BUNDLE) {
  dir = mkdtempSync(join(tmpdir(), 'odomark-split-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(join(dir, WEB, RUNTIME), RUNTIME_SOURCE);
  writeFileSync(join(dir, WEB, ENTRY), bundle);
  writeFileSync(join(dir, WEB, `${ENTRY}.map`), '{}');
  writeFileSync(
    join(dir, 'index.html'),
    `<html><body><div id="root"></div><script src="/${WEB}/${RUNTIME}" defer></script>` +
      `<script src="/${WEB}/${ENTRY}" defer></script></body></html>`,
  );
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** What the page's scripts log when run in their tags' order. */
function runPage(): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const context = vm.createContext({ log: [] as string[] });
  for (const [, src] of html.matchAll(/<script src="([^"]+)" defer><\/script>/g)) {
    vm.runInContext(readFileSync(join(dir, src!), 'utf8'), context);
  }
  return context.log as string[];
}

describe('splitStartBundle', () => {
  it('starts the same app from parts that each carry the compile hint', () => {
    build();
    const whole = runPage();
    expect(whole).toEqual([
      'one',
      'two\n__r(0);\n__d(function(){',
      'three',
      `entry:1${'3'.repeat(400)}2`,
    ]);

    const names = splitStartBundle(dir, { parts: 3 });
    expect(names).toHaveLength(3);
    expect(runPage()).toEqual(whole);
    const texts = names.map((name) => readFileSync(join(dir, WEB, name), 'utf8'));
    texts.forEach((text, index) => {
      expect(text.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
      // Named by their content, as Expo names its scripts.
      expect(names[index]).toBe(`index-${createHash('md5').update(text).digest('hex')}.js`);
      expect(text).not.toContain('sourceMappingURL');
    });
    // Every definition in exactly one part, the start in the last.
    for (const module of MODULES) {
      expect(texts.filter((text) => text.includes(module))).toHaveLength(1);
    }
    expect(texts.map((text) => text.trimEnd().endsWith('__r(0);'))).toEqual([false, false, true]);
    // The heaviest module has a part to itself.
    expect(texts.filter((text) => text.includes(MODULES[3]!))[0]).not.toContain('"one"');
    expect(readdirSync(join(dir, WEB)).sort()).toEqual([RUNTIME, ...names].sort());
    expect(existsSync(join(dir, WEB, `${ENTRY}.map`))).toBe(false);
  });

  it('gives the same parts for the same bundle', () => {
    build();
    const first = splitStartBundle(dir);
    rmSync(dir, { recursive: true });
    build();
    expect(splitStartBundle(dir)).toEqual(first);
  });

  it.each([
    [
      'a page without the bundle',
      () => build(),
      () => writeFileSync(join(dir, 'index.html'), '<html></html>'),
      /no start-up bundle/,
    ],
    ['a bundle that never starts', () => build(MODULES.join('\n')), () => {}, /no __r/],
    [
      'a bundle that does not parse',
      () => build(`__d(function(g){g.log.push(},0,[]);\n__r(0);\n`),
      () => {},
      /do not parse/,
    ],
  ])('fails the build on %s, leaving it as it was', (_, make, spoil, message) => {
    make();
    spoil();
    const before = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(() => splitStartBundle(dir, { parts: 2 })).toThrow(message);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(before);
    expect(existsSync(join(dir, WEB, ENTRY))).toBe(true);
  });
});
