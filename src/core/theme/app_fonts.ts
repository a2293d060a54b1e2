// Plus Jakarta Sans in the weights the app sets, and their load. Only those
// weights: the family's lighter ones and its italics stay out of the bundle.
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import { isLoaded, isLoading, loadAsync } from 'expo-font';

import { fontFamilies } from './typography';

export const PLUS_JAKARTA_SANS_SOURCES = {
  [fontFamilies[400]]: PlusJakartaSans_400Regular,
  [fontFamilies[500]]: PlusJakartaSans_500Medium,
  [fontFamilies[600]]: PlusJakartaSans_600SemiBold,
  [fontFamilies[700]]: PlusJakartaSans_700Bold,
  [fontFamilies[800]]: PlusJakartaSans_800ExtraBold,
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
