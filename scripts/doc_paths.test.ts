/**
 * @jest-environment ./src/testing/node_environment.ts
 */
// Every repository path the docs name in backticks exists, so that a moved or
// renamed file cannot leave a doc pointing at nothing; and the browser tests'
// table names every browser test.
import { existsSync, globSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

const DOCS = [
  'README.md',
  'CONTRIBUTING.md',
  ...readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

// Build outputs and installed packages are named in the docs but are no part
// of a checkout: their top-level names are those .gitignore lists.
const IGNORED = new Set(
  readFileSync(join(ROOT, '.gitignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim().replace(/^\//, '').replace(/\/$/, ''))
    .filter((line) => line !== '' && !line.startsWith('#') && !line.includes('*')),
);
const TOP_LEVEL = new Set(readdirSync(ROOT).filter((name) => !IGNORED.has(name)));
// The docs also name the app's files from src/, as `data/models/fuel_log.ts`.
const SOURCE_FOLDERS = new Set(
  readdirSync(join(ROOT, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !TOP_LEVEL.has(entry.name))
    .map((entry) => entry.name),
);
const ROOTS = new Set([...TOP_LEVEL, ...SOURCE_FOLDERS]);

/**
 * The words in backticks (inline or fenced) that read as paths: one of
 * `roots`, then more. Placeholders (`<page>`), anchors and line numbers are
 * not part of a path.
 */
function repositoryPaths(markdown: string, roots: ReadonlySet<string>): string[] {
  const quoted = [
    ...markdown.matchAll(/^ *```[^\n]*\n([\s\S]*?)^ *```/gm),
    ...markdown.replace(/^ *```[^\n]*\n[\s\S]*?^ *```/gm, '').matchAll(/`([^`\n]+)`/g),
  ].map((match) => match[1]!);
  const paths = quoted
    .flatMap((text) => text.split(/[\s'"(),;=]+/))
    .map((word) => word.replace(/(#|:\d).*$/, '').replace(/[.:]+$/, ''))
    .filter((word) => word.includes('/') && !word.includes('<'))
    .filter((word) => roots.has(word.split('/')[0]!));
  return [...new Set(paths)];
}

/** Whether `path` names something of the checkout: a file, a folder, a glob's match or a module. */
function exists(path: string): boolean {
  const full = TOP_LEVEL.has(path.split('/')[0]!) ? path : `src/${path}`;
  if (/[*?{[]/.test(full)) return globSync(full, { cwd: ROOT }).length > 0;
  return ['', '.ts', '.tsx'].some((extension) => existsSync(join(ROOT, full + extension)));
}

describe('the paths in backticks', () => {
  it('are read from inline and fenced code, placeholders, outputs and URLs left out', () => {
    const markdown = [
      'Run `node scripts/dev/web.mjs --port 8081` or see `docs/web.md#serving`,',
      '`src/presentation/<page>/<page>_screen.tsx`, `dist/index.html`, `http://localhost:8081/`,',
      'a file name alone (`fuel_log.ts`), `src/core/ui/icons.ts:12`, `core/ui/lazy_page.tsx`.',
      '',
      '```sh',
      'npx tsx scripts/assets/text_fonts.ts --check   # writes assets/fonts/*-subset.ttf',
      '```',
    ].join('\n');
    const roots = new Set(['src', 'scripts', 'docs', 'assets', 'core']);
    expect(repositoryPaths(markdown, roots)).toEqual([
      'scripts/assets/text_fonts.ts',
      'assets/fonts/*-subset.ttf',
      'scripts/dev/web.mjs',
      'docs/web.md',
      'src/core/ui/icons.ts',
      'core/ui/lazy_page.tsx',
    ]);
  });

  it.each(DOCS)('of %s all exist', (doc) => {
    const named = repositoryPaths(readFileSync(join(ROOT, doc), 'utf8'), ROOTS);
    expect(named.filter((path) => !exists(path)).map((path) => `${doc}: ${path}`)).toEqual([]);
  });
});

describe("docs/testing.md's table of browser tests", () => {
  it('has a row for each file of e2e/ and for no other', () => {
    const rows = [
      ...readFileSync(join(ROOT, 'docs/testing.md'), 'utf8').matchAll(
        /^\| `([^`]+\.test\.mjs)` +\|/gm,
      ),
    ].map((match) => match[1]);
    const files = readdirSync(join(ROOT, 'e2e')).filter((name) => name.endsWith('.test.mjs'));
    expect(rows.sort()).toEqual(files.sort());
  });
});
