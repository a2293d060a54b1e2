// Plus Jakarta Sans's files in the weights the app sets, cut down to the
// characters it draws (scripts/assets/text_fonts.ts): WOFF2 in a browser, which the
// page preloads on every cold start, at about two fifths of the TrueType.
export const PLUS_JAKARTA_SANS_FILES = {
  400: require('../../../assets/fonts/PlusJakartaSans_400Regular-subset.woff2') as number,
  500: require('../../../assets/fonts/PlusJakartaSans_500Medium-subset.woff2') as number,
  600: require('../../../assets/fonts/PlusJakartaSans_600SemiBold-subset.woff2') as number,
  700: require('../../../assets/fonts/PlusJakartaSans_700Bold-subset.woff2') as number,
  800: require('../../../assets/fonts/PlusJakartaSans_800ExtraBold-subset.woff2') as number,
};
