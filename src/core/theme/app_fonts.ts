// Plus Jakarta Sans in the weights the app sets, and their load. Only those
// weights: the family's lighter ones and its italics stay out of the bundle.
import { isLoaded, isLoading, loadAsync } from 'expo-font';

import { PLUS_JAKARTA_SANS_FILES } from './app_font_files';
import { fontFamilies } from './typography';

export const PLUS_JAKARTA_SANS_SOURCES = {
  [fontFamilies[400]]: PLUS_JAKARTA_SANS_FILES[400],
  [fontFamilies[500]]: PLUS_JAKARTA_SANS_FILES[500],
  [fontFamilies[600]]: PLUS_JAKARTA_SANS_FILES[600],
  [fontFamilies[700]]: PLUS_JAKARTA_SANS_FILES[700],
  [fontFamilies[800]]: PLUS_JAKARTA_SANS_FILES[800],
};

let loading: Promise<void> | undefined;

/**
 * Loads the fonts; a call while they load joins the load under way. (On the
 * web expo-font takes a font whose face it has added as loaded, so a second
 * `loadAsync` would not wait for the first.)
 */
export function loadAppFonts(): Promise<void> {
  loading ??= loadAsync(PLUS_JAKARTA_SANS_SOURCES).finally(() => {
    loading = undefined;
  });
  return loading;
}

/**
 * True once the load of every font has ended, loaded or failed, so that the
 * app drawn now shows in its final type: its own, or the system font.
 */
export function appFontsSettled(): boolean {
  return Object.keys(PLUS_JAKARTA_SANS_SOURCES).every(
    (family) => isLoaded(family) && !isLoading(family),
  );
}
