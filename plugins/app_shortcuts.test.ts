// The home screen's shortcuts, in the web manifest and on Android: the same
// two, each a URL that the page stack opens as its page over the dashboard.
import { getStateFromPath } from '@react-navigation/native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { linking } from '../src/odomark_app';
import SHORTCUTS from './app_shortcuts.json';

const manifest = JSON.parse(
  readFileSync(join(__dirname, '..', 'public', 'manifest.webmanifest'), 'utf8'),
) as { shortcuts: { name: string; short_name: string; url: string }[] };

/** The pages the stack holds for `path`, bottom first. */
const pagesFor = (path: string) =>
  getStateFromPath(path, linking.config)?.routes.map((route) => route.name);

describe('the shortcuts', () => {
  it('are the same two in the browser and on Android', () => {
    expect(
      manifest.shortcuts.map(({ name, short_name: short, url }) => [name, short, url]),
    ).toEqual(SHORTCUTS.map(({ text, path }) => [text, text, `/${path}`]));
  });

  it.each([
    ['Registrar carga', 'AddFuel'],
    ['Estadísticas', 'Statistics'],
  ])('"%s" opens its page over the dashboard', (name, page) => {
    const { url } = manifest.shortcuts.find((shortcut) => shortcut.name === name)!;
    expect(pagesFor(url)).toEqual(['Home', page]);
    // Android hands the app its scheme's URL; the stack reads it without the prefix.
    expect(linking.prefixes).toContain('odomark://');
  });
});
