// Splits an exported web build's start-up bundle into a few scripts that
// Chromium compiles at once, each on a thread of its own, while they
// download. The browser compiles a script's functions when they are first
// called, on the page's thread: for this bundle that was most of the time it
// spent running before the first frame. A script that begins with the compile
// hint `//# allFunctionsCalledOnLoad` has all its functions compiled on the
// streaming thread instead; the bundle whole took that thread longer than it
// saved, in parts it takes each thread a fraction of it. Other browsers read
// the hint as a comment and the parts as any scripts.
//
// Metro's bundle is a list of module definitions (`__d(…)`, one per line,
// whose factories run only when required) and then the calls that start it
// (`__r(…)`): the definitions may go to any script that runs before those
// calls, so each part takes a share of them by size and the last part ends
// with the calls.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const vm = require('node:vm');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
// With Expo's runtime and shared-modules scripts, six scripts: as many as a
// host speaking HTTP/1.1 serves a page at once. Four parts started the app as
// fast as seven did.
const DEFAULT_PARTS = 4;
const WEB_FOLDER = '/_expo/static/js/web/';
const ENTRY_TAG =
  /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/;

/** Whether `source` parses as a script of its own. */
function parses(source) {
  try {
    new vm.Script(source);
    return true;
  } catch {
    return false;
  }
}

/**
 * The bundle's statements: what comes before its first module, each module,
 * the start calls. A line that begins as a definition or a call does not
 * begin one unless the lines before it parse: it may be inside a template
 * literal of the module before.
 */
function unitsOf(code) {
  // The map describes the bundle whole, which no longer exists.
  const lines = code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '\n').split('\n');
  const units = [];
  for (const line of lines) {
    const last = units.length - 1;
    const begins = line.startsWith('__d(') || line.startsWith('__r(');
    if (last >= 0 && !(begins && parses(units[last]))) units[last] += `\n${line}`;
    else units.push(line);
  }
  const kept = units.filter((unit) => unit.trim() !== '');
  if (kept.length > 0 && !parses(kept[kept.length - 1])) {
    throw new Error('its statements do not parse one by one');
  }
  const firstModule = kept.findIndex((unit) => unit.startsWith('__d('));
  const prelude = firstModule < 0 ? kept : kept.slice(0, firstModule);
  const rest = firstModule < 0 ? [] : kept.slice(firstModule);
  return {
    prelude,
    modules: rest.filter((unit) => unit.startsWith('__d(')),
    starts: rest.filter((unit) => !unit.startsWith('__d(')),
  };
}

/** `modules` in `count` shares of about equal size, each in the bundle's order. */
function shares(modules, count) {
  const bins = Array.from({ length: Math.min(count, modules.length) || 1 }, () => ({
    size: 0,
    indexes: [],
  }));
  const bySize = modules
    .map((_, index) => index)
    .sort((a, b) => {
      return modules[b].length - modules[a].length || a - b;
    });
  for (const index of bySize) {
    const lightest = bins.reduce((least, bin) => (bin.size < least.size ? bin : least));
    lightest.size += modules[index].length;
    lightest.indexes.push(index);
  }
  return bins.map(({ indexes }) => indexes.sort((a, b) => a - b).map((index) => modules[index]));
}

/**
 * Replaces the start-up bundle of the build in `dir` by `parts` scripts with
 * the compile hint, named by their content as Expo names its own, and their
 * tags in index.html in its place; gives their names. Throws, writing
 * nothing, when the page has no start-up bundle or its statements do not
 * parse one by one (each part is then made of statements that do).
 */
function splitStartBundle(dir, { parts = DEFAULT_PARTS } = {}) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const tag = ENTRY_TAG.exec(html);
  if (!tag) throw new Error(`${indexPath}: no start-up bundle (index-….js) among its scripts`);
  const bundlePath = join(dir, tag[1]);
  let units;
  try {
    units = unitsOf(readFileSync(bundlePath, 'utf8'));
  } catch (error) {
    throw new Error(`${bundlePath}: ${error.message}`);
  }
  const { prelude, modules, starts } = units;
  if (starts.length === 0) throw new Error(`${bundlePath}: no __r(…) call starts the bundle`);
  const texts = shares(modules, parts).map((lines, index, all) => {
    const first = index === 0 ? prelude : [];
    const last = index === all.length - 1 ? starts : [];
    return `${[COMPILE_HINT, ...first, ...lines, ...last].join('\n')}\n`;
  });
  const names = texts.map((text) => `index-${createHash('md5').update(text).digest('hex')}.js`);
  names.forEach((name, index) => writeFileSync(join(dir, WEB_FOLDER, name), texts[index]));
  rmSync(bundlePath);
  if (existsSync(`${bundlePath}.map`)) rmSync(`${bundlePath}.map`);
  const tags = names.map((name) => `<script src="${WEB_FOLDER}${name}" defer></script>`);
  writeFileSync(indexPath, html.replace(tag[0], tags.join('')));
  return names;
}

module.exports = { COMPILE_HINT, splitStartBundle };
