// The colour roles the theme takes from the generated Material 3 scheme.
// Only the generator script and the test that keeps its output true import
// this; the app reads the generated values.
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

const SEED = 0xffd97706;

/**
 * The roles of the default dynamic scheme of Material 3 for the seed: tonal
 * spot at standard contrast on the 2021 colour spec, which is what seed-colour
 * tooling generates by default (themeFromSourceColor would give the older
 * CorePalette scheme, whose roles are set differently), in #RRGGBB.
 */
export function schemeRoles() {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), true, 0);
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    /** Tone 20 of the neutral-variant palette, under the backdrop's opacity. */
    neutralVariant20: hex(scheme.neutralVariantPalette.tone(20)),
  };
}
