// Renders every icon of the app from the one vector source,
// assets/brand/odomark.svg: the launcher icon, the adaptive icon's layers,
// the splash image, the favicon and the web app's icons.
// Usage: npm run icons [-- --check]  (--check only reports outputs that are stale)
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

const SOURCE = 'assets/brand/odomark.svg';
const CANVAS = 1024;

const source = readFileSync(SOURCE, 'utf8');
const defs = /<defs>[\s\S]*<\/defs>/.exec(source)?.[0];
const page = /<rect id="page"[^>]*\/>/.exec(source)?.[0];
if (!defs || !page) throw new Error(`${SOURCE}: <defs> and <rect id="page"> are expected`);

/** The tile with its glyph, centred, `share` of the canvas wide. */
const mark = (share) => {
  const size = CANVAS * share;
  const at = (CANVAS - size) / 2;
  return `<use href="#mark" x="${at}" y="${at}" width="${size}" height="${size}" />`;
};
/** The glyph alone in white, as large as it is inside mark(share). */
const glyph = (share) => {
  const size = ((CANVAS * share) / 56) * 30;
  const at = (CANVAS - size) / 2;
  return `<use href="#pump" x="${at}" y="${at}" width="${size}" height="${size}" color="#FFFFFF" />`;
};

// Launchers and browsers crop to their own shape: the adaptive icon shows a
// circle 66/108 of its canvas wide at least, a maskable web icon 80 %; a tile
// 52 % wide keeps its rounded corners inside both.
const FULL = 0.625;
const SAFE = 0.52;

const OUTPUTS = [
  ['assets/icons/icon.png', 1024, [page, mark(FULL)]],
  ['assets/icons/adaptive_foreground.png', 1024, [mark(SAFE)]],
  ['assets/icons/adaptive_background.png', 1024, [page]],
  ['assets/icons/adaptive_monochrome.png', 1024, [glyph(SAFE)]],
  ['assets/icons/splash.png', 1024, [mark(1)]],
  // Tabs draw it at 16 px: the tile fills it so that the glyph stays legible.
  ['assets/icons/favicon.png', 256, [page, mark(1)]],
  ['public/icons/icon-192.png', 192, [page, mark(FULL)]],
  ['public/icons/icon-512.png', 512, [page, mark(FULL)]],
  ['public/icons/icon-maskable-512.png', 512, [page, mark(SAFE)]],
];

function render(size, layers) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${CANVAS} ${CANVAS}" ` +
    `width="${size}" height="${size}">${defs}${layers.join('')}</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

async function pixels(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Whether two PNGs show the same picture, allowing for encoder drift of one level. */
async function samePicture(a, b) {
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  if (x.width !== y.width || x.height !== y.height) return false;
  return x.data.every((value, i) => Math.abs(value - y.data[i]) <= 1);
}

const check = process.argv.includes('--check');
const stale = [];
for (const [file, size, layers] of OUTPUTS) {
  const png = await render(size, layers);
  if (check) {
    let committed = null;
    try {
      committed = readFileSync(file);
    } catch {
      // missing counts as stale
    }
    if (!committed || !(await samePicture(png, committed))) stale.push(file);
  } else {
    writeFileSync(file, png);
    console.log(`${file} (${size}×${size})`);
  }
}
if (stale.length) {
  console.error(`Stale icons, run npm run icons: ${stale.join(', ')}`);
  process.exit(1);
}
