/*
 * Checks the app's dark theme and the shared app-bar and navigation looks against values that come
 * from outside `app_theme`. A scheme generated live from the seed supplies the expected colour
 * roles, paper's own dark theme the expected type scale, and literals the rest. `generated` and
 * `theme` are made once at load and shared by the tests, so no test may change them. One colour
 * test loads a second copy of the module to watch its theme being read for the first time.
 */
import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { MD3DarkTheme } from 'react-native-paper';

import {
  AppTheme,
  appBarScreenOptions,
  appBarStyle,
  navigationTheme,
  palette,
  withOpacity,
} from './app_theme';
import { GENERATED_SCHEME } from './generated_scheme';
import { schemeRoles } from './scheme_roles';
import { fontFamilies, typeface } from './typography';

/**
 * The leading ff is alpha, `true` asks for the dark scheme and 0 for standard contrast.
 * `schemeRoles` passes the same arguments, so the two must change together.
 */
const generated = new SchemeTonalSpot(Hct.fromInt(0xffd97706), true, 0);
const theme = AppTheme.darkTheme;

/**
 * The theme holds #RRGGBB strings and the library ARGB numbers; `hexFromArgb` drops the alpha and
 * writes lower case, hence the upper-casing.
 */
const same = (actual: string, expected: number) =>
  expect(actual.toUpperCase()).toBe(hexFromArgb(expected).toUpperCase());

describe('AppTheme.darkTheme colours', () => {
  it.each([
    ['onPrimary', generated.onPrimary],
    ['primaryContainer', generated.primaryContainer],
    ['onPrimaryContainer', generated.onPrimaryContainer],
    ['secondary', generated.secondary],
    ['onSecondary', generated.onSecondary],
    ['secondaryContainer', generated.secondaryContainer],
    ['tertiary', generated.tertiary],
    ['onTertiary', generated.onTertiary],
    ['tertiaryContainer', generated.tertiaryContainer],
    ['error', generated.error],
    ['onError', generated.onError],
    ['errorContainer', generated.errorContainer],
    ['onSurface', generated.onSurface],
    ['surfaceVariant', generated.surfaceVariant],
    ['onSurfaceVariant', generated.onSurfaceVariant],
    ['outline', generated.outline],
    ['outlineVariant', generated.outlineVariant],
    ['inverseSurface', generated.inverseSurface],
    ['inverseOnSurface', generated.inverseOnSurface],
    ['inversePrimary', generated.inversePrimary],
    ['shadow', generated.shadow],
    ['scrim', generated.scrim],
  ] as const)('%s is the dark tonal-spot role of seed 0xFFD97706', (role, argb) => {
    same(theme.colors[role], argb);
  });

  it.each([
    ['primary', '#F59E0B'],
    ['surface', '#1E293B'],
    ['background', '#0F172A'],
  ] as const)('%s is fixed to %s instead of generated', (role, colour) => {
    expect(theme.colors[role].toUpperCase()).toBe(colour);
    // Without this, a generated role that happened to equal the fixed colour would hide the loss
    // of the override.
    expect(theme.colors[role].toUpperCase()).not.toBe(hexFromArgb(generated[role]).toUpperCase());
  });

  it('tints the elevation levels from the fixed surface towards the fixed primary', () => {
    // `level0` is set apart because 'transparent' is not a hex colour that `argbFromHex` can
    // parse.
    const { level0, ...tinted } = theme.colors.elevation;
    expect(level0).toBe('transparent');
    // Red rises and blue falls from slate towards amber, level by level.
    const reds = Object.values(tinted).map((c) => (argbFromHex(c) >> 16) & 0xff);
    const blues = Object.values(tinted).map((c) => argbFromHex(c) & 0xff);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // Equal neighbours pass here; the set of five distinct colours below rules them out.
    expect(reds).toEqual([...reds].sort((a, b) => a - b));
    // Level 1 mixes 5 % of primary into the surface: red is 30 * 0.95 + 245 * 0.05 = 40.75,
    // rounded to 41, and blue drops from 59 to 57. Level 5, at 14 %, reaches red 60.
    expect(reds[0]).toBeGreaterThan(0x1e);
    expect(reds[4]).toBeLessThan(0xf5);
    expect(blues[0]).toBeLessThan(0x3b);
    expect(new Set(Object.values(tinted)).size).toBe(5);
  });

  it('is a Material 3 dark theme', () => {
    expect(theme).toMatchObject({ dark: true, isV3: true, version: 3 });
  });

  it('is built on its first read, once, and shared afterwards, without generating at run time', () => {
    // The isolated registry gives `app_theme` a new `AppTheme.built`, still undefined; the copy
    // imported above was already built when `theme` was read.
    jest.isolateModules(() => {
      const actual = jest.requireActual('@material/material-color-utilities');
      const generate = jest.fn(
        (...args: ConstructorParameters<typeof SchemeTonalSpot>) =>
          new actual.SchemeTonalSpot(...args),
      );
      // `doMock` is not hoisted, so its factory can use `generate`, but it must run before
      // `app_theme` is required below.
      jest.doMock('@material/material-color-utilities', () => ({
        ...actual,
        SchemeTonalSpot: generate,
      }));
      const fresh = jest.requireActual<typeof import('./app_theme')>('./app_theme');
      const first = fresh.AppTheme.darkTheme;
      expect(fresh.AppTheme.darkTheme).toBe(first);
      expect(first.colors).toEqual(theme.colors);
      expect(generate).not.toHaveBeenCalled();
    });
    expect(AppTheme.darkTheme).toBe(theme);
  });

  it('takes its generated roles from a scheme file that matches the colour utilities', () => {
    // Fails when the seed, the roles or the library's output change and the generated file does
    // not follow.
    expect(GENERATED_SCHEME).toEqual(schemeRoles());
    same(theme.colors.onSurface, generated.onSurface);
    // 40 % of 255 is 102, so the backdrop ends in 66.
    expect(theme.colors.backdrop).toBe(
      withOpacity(hexFromArgb(generated.neutralVariantPalette.tone(20)), 40),
    );
  });
});

describe('AppTheme.darkTheme fonts', () => {
  const variants = Object.keys(MD3DarkTheme.fonts) as (keyof typeof MD3DarkTheme.fonts)[];

  it.each(variants)(
    '%s keeps its size and weight, in the Plus Jakarta Sans of that weight',
    (v) => {
      const { fontFamily, ...rest } = theme.fonts[v];
      const { fontFamily: _default, ...defaults } = MD3DarkTheme.fonts[v];
      // `rest` is everything but the family, so line heights must equal paper's as well where a
      // variant has one.
      expect(rest).toEqual(defaults);
      // Paper keeps weights as strings such as '500', while `fontFamilies` is keyed by number.
      expect(fontFamily).toBe(fontFamilies[Number(rest.fontWeight) as 400 | 500]);
    },
  );

  it.each([
    [400, 'PlusJakartaSans_400Regular'],
    [500, 'PlusJakartaSans_500Medium'],
    [600, 'PlusJakartaSans_600SemiBold'],
    [700, 'PlusJakartaSans_700Bold'],
    [800, 'PlusJakartaSans_800ExtraBold'],
    // The family's heaviest file serves black too.
    [900, 'PlusJakartaSans_800ExtraBold'],
  ] as const)('weight %i is set in %s', (weight, family) => {
    expect(typeface(weight)).toEqual({ fontFamily: family, fontWeight: String(weight) });
  });
});

describe('app bar and card looks', () => {
  it('app bars are transparent, flat, light, with a bold 20 title at the leading edge', () => {
    expect(appBarStyle).toEqual({
      backgroundColor: 'transparent',
      elevation: 0,
      foregroundColor: '#F8FAFC',
      centerTitle: false,
      titleStyle: {
        fontFamily: 'PlusJakartaSans_700Bold',
        fontWeight: '700',
        fontSize: 20,
        color: '#F8FAFC',
      },
    });
  });

  it('native-stack headers carry the same look over the page background', () => {
    expect(appBarScreenOptions()).toEqual({
      headerTransparent: false,
      headerStyle: { backgroundColor: 'transparent' },
      headerShadowVisible: false,
      headerTintColor: '#F8FAFC',
      headerTitleAlign: 'left',
      headerTitleStyle: appBarStyle.titleStyle,
    });
    // `toBe` asks for the same object on each call, not just an equal one.
    expect(appBarScreenOptions()).toBe(appBarScreenOptions());
  });

  it('the navigation container is dark on the page background', () => {
    const nav = navigationTheme();
    expect(nav.dark).toBe(true);
    expect(nav.colors).toMatchObject({ background: '#0F172A', card: '#0F172A', text: '#F8FAFC' });
    // The order is regular, medium, bold, heavy: navigation's bold slot takes weight 600 and heavy
    // takes 700.
    expect(Object.values(nav.fonts).map((f) => f.fontFamily)).toEqual([
      'PlusJakartaSans_400Regular',
      'PlusJakartaSans_500Medium',
      'PlusJakartaSans_600SemiBold',
      'PlusJakartaSans_700Bold',
    ]);
    expect(navigationTheme()).toBe(nav);
  });
});

describe('withOpacity', () => {
  // The alpha byte is the rounded share of 255: 8 % gives 20.4, so 20 or 14 in hex, and 50 % gives
  // 127.5, so 128 or 80. The short form doubles each digit, #fa0 becoming #FFAA00.
  it.each([
    [palette.white, 8, '#FFFFFF14'],
    [palette.amber, 15, '#FFC10726'],
    [palette.black, 25, '#00000040'],
    [palette.amber, 100, '#FFC107FF'],
    [palette.seed, 0, '#D9770600'],
    ['#fa0', 50, '#FFAA0080'],
  ])('%s at %i %% is %s', (hex, percent, expected) => {
    expect(withOpacity(hex, percent)).toBe(expected);
  });

  // The first three fail on the percentage, the others on the colour. NaN is caught because the
  // range check negates `>= 0 && <= 100`, which NaN never satisfies.
  it.each([
    ['#FFF', -1],
    ['#FFF', 101],
    ['#FFF', Number.NaN],
    ['FFFFFF', 50],
    ['#FFFFFF80', 50],
    ['#GGGGGG', 50],
  ])('rejects %s at %d', (hex, percent) => {
    expect(() => withOpacity(hex, percent)).toThrow(RangeError);
  });
});
