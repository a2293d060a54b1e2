// The code points of the icons the app draws, in the two icon fonts it uses.
// The libraries' glyph maps name every icon of each font (several thousand);
// only these go into the app. A test checks each against the library's map.

/** Material Icons: the app's own icons. */
export const MATERIAL_ICON_GLYPHS = {
  'arrow-forward-ios': 0xe5e1,
  bolt: 0xea0b,
  'check-circle': 0xe86c,
  'cloud-off': 0xe2c1,
  'delete-forever': 0xe92b,
  download: 0xf090,
  'local-gas-station': 0xe546,
  payments: 0xef63,
  'show-chart': 0xe6e1,
  speed: 0xe9e4,
  'system-update': 0xe62a,
} as const;

/**
 * Material Community Icons: the outlined icons Material Icons lacks, and every
 * icon named to a paper component (paper draws names in this font), with the
 * ones paper draws of its own: the back arrow and a selected chip's check.
 */
export const MATERIAL_COMMUNITY_GLYPHS = {
  'arrow-down': 0xf0045,
  'arrow-left': 0xf004d,
  'arrow-up': 0xf005d,
  'backup-restore': 0xf006f,
  'bank-outline': 0xf0e80,
  'boom-gate': 0xf0e86,
  'calendar-clock-outline': 0xf16e1,
  'car-outline': 0xf14ed,
  'car-wash': 0xf010e,
  'car-wrench': 0xf1814,
  'cash-multiple': 0xf0116,
  'chart-box-outline': 0xf154e,
  check: 0xf012c,
  'cog-outline': 0xf08bb,
  'content-save-outline': 0xf0818,
  'delete-outline': 0xf09e7,
  'dots-horizontal-circle-outline': 0xf0b8d,
  'dots-vertical': 0xf01d9,
  'file-export-outline': 0xf102e,
  'file-import-outline': 0xf102f,
  'folder-sync-outline': 0xf0d0c,
  'gas-station': 0xf0298,
  'gas-station-outline': 0xf0eb8,
  history: 0xf02da,
  'hub-outline': 0xf1c96,
  'information-outline': 0xf02fd,
  parking: 0xf03e3,
  'pencil-outline': 0xf0cb6,
  plus: 0xf0415,
  'police-badge-outline': 0xf1168,
  'receipt-text-outline': 0xf19dc,
  'shield-car': 0xf0f83,
  'shield-outline': 0xf0499,
  speedometer: 0xf04c5,
  'tag-outline': 0xf04fc,
  tire: 0xf1896,
  'wrench-outline': 0xf0be0,
} as const;
