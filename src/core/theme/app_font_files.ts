// Plus Jakarta Sans's files in the weights the app sets, cut down to the
// characters it draws (scripts/assets/text_fonts.ts): TrueType, which Android loads.
export const PLUS_JAKARTA_SANS_FILES = {
  400: require('../../../assets/fonts/PlusJakartaSans_400Regular-subset.ttf') as number,
  500: require('../../../assets/fonts/PlusJakartaSans_500Medium-subset.ttf') as number,
  600: require('../../../assets/fonts/PlusJakartaSans_600SemiBold-subset.ttf') as number,
  700: require('../../../assets/fonts/PlusJakartaSans_700Bold-subset.ttf') as number,
  800: require('../../../assets/fonts/PlusJakartaSans_800ExtraBold-subset.ttf') as number,
};
