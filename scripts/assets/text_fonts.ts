// The five Plus Jakarta Sans weights the app sets, cut down to the characters
// it draws: the family's files hold scripts the app never shows (474 KB for
// the five), and the web preloads them on every start. Each weight is cut by
// HarfBuzz's subsetter (subset-font) to Latin-1 and every other character of
// the app's texts that the family has (its bullet, say), as TrueType for
// Android and WOFF2 for the web; the outlines, metrics and layout features are
// the family's own. A test checks the committed files against a fresh cut, and
// that they hold every character the app's texts and formatters write.
// Usage: npx tsx scripts/assets/text_fonts.ts [--check]  (--check only reports stale or
// lacking files)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { Temporal } from 'temporal-polyfill';

import { formatPaddedDate, formatShortDate } from '../../src/core/format/date_format';
import { formatFixed, formatKmPerLiter, formatMoney } from '../../src/core/format/number_format';
import { runAsCommand, writeOrCheck } from './generated_files';

const ROOT = join(__dirname, '..', '..');
const COMMAND = 'npx tsx scripts/assets/text_fonts.ts';
const FAMILY = 'node_modules/@expo-google-fonts/plus-jakarta-sans';
/** The app's texts: every character of the file, comments and code included, is kept. */
const TEXTS = 'src/core/strings/es.ts';

const TEXT_FONT_WEIGHTS = [
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
] as const;

type Weight = (typeof TEXT_FONT_WEIGHTS)[number];

const FORMATS = [
  { targetFormat: 'truetype', extension: 'ttf' },
  { targetFormat: 'woff2', extension: 'woff2' },
] as const;

/** The family's own file of `weight`. */
const familyFontPath = (weight: Weight): string =>
  join(ROOT, FAMILY, weight, `PlusJakartaSans_${weight}.ttf`);

/** The committed cut of `weight` as `extension`. */
const subsetFontPath = (weight: Weight, extension: string): string =>
  join(ROOT, 'assets', 'fonts', `PlusJakartaSans_${weight}-subset.${extension}`);

/** Latin-1's printable characters, then those of the app's texts beyond it. */
function subsetCharacters(): string {
  const latin1 = [];
  for (let code = 0x20; code <= 0xff; code += 1) {
    if (code < 0x7f || code >= 0xa0) latin1.push(String.fromCharCode(code));
  }
  const texts = [...readFileSync(join(ROOT, TEXTS), 'utf8')].filter(
    (character) => character.codePointAt(0)! > 0xff,
  );
  return [...new Set([...latin1, ...texts])].join('');
}

/** The code points a font file maps to glyphs, as HarfBuzz reads its cmap. */
async function mappedCodePoints(file: Buffer): Promise<Set<number>> {
  const { Blob, Face } = await import('harfbuzzjs');
  return new Set(new Face(new Blob(file)).collectUnicodes());
}

/**
 * Every character the app draws in its own type: those of its texts module
 * and those its formatters write, for values as large, small, negative and
 * odd as they come.
 */
function drawnCharacters(): Set<number> {
  const numbers = [0, -0, 1, -1, 0.05, 12.345, -987.65, 1e-7, 123456789.5, 1e21, -3e25, NaN];
  const dates = ['2026-12-20T06:05:09.000001', '0001-01-01T00:00', '+275760-09-13T00:00'].map(
    (text) => Temporal.PlainDateTime.from(text),
  );
  const written = [
    readFileSync(join(ROOT, TEXTS), 'utf8'),
    ...numbers.flatMap((value) => [
      formatFixed(value, 0),
      formatFixed(value, 1),
      formatFixed(value, 3),
      formatKmPerLiter(value),
      formatMoney(value),
    ]),
    ...dates.flatMap((date) => [formatShortDate(date), formatPaddedDate(date)]),
  ];
  return new Set(
    written.flatMap((text) => [...text].map((character) => character.codePointAt(0)!)),
  );
}

/**
 * The characters the app draws that the family has but the committed cut of
 * `weight` lacks: the system font would draw them instead. HarfBuzz reads the
 * TrueType cut; the WOFF2 one is checked to be a fresh cut of the same
 * characters.
 */
async function missingCharacters(weight: Weight): Promise<string[]> {
  const family = await mappedCodePoints(readFileSync(familyFontPath(weight)));
  const cut = await mappedCodePoints(readFileSync(subsetFontPath(weight, 'ttf')));
  return [...drawnCharacters()]
    .filter((code) => family.has(code) && !cut.has(code))
    .map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`);
}

async function main(check: boolean): Promise<void> {
  const characters = subsetCharacters();
  let stale = 0;
  for (const weight of TEXT_FONT_WEIGHTS) {
    const family = readFileSync(familyFontPath(weight));
    for (const { targetFormat, extension } of FORMATS) {
      // A character the family lacks is left out by the subsetter: the
      // system's fonts draw it, as they did with the whole family.
      const cut = await subsetFont(family, characters, { targetFormat });
      const path = subsetFontPath(weight, extension);
      const name = path.slice(ROOT.length + 1);
      if (writeOrCheck(path, name, cut, { check, command: COMMAND })) {
        stale += 1;
      } else if (check && extension === 'ttf') {
        const missing = await missingCharacters(weight);
        if (missing.length > 0) {
          console.error(`${name} lacks characters the app draws: ${missing.join(' ')}`);
          stale += 1;
        }
      }
    }
  }
  if (stale > 0) process.exit(1);
}

runAsCommand(module, main);
