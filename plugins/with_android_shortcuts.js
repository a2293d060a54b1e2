// The launcher's shortcuts on a long press of the app's icon: "Registrar
// carga" and "Estadísticas", declared in the manifest (static shortcuts: no
// code runs to add them). Each opens the app's own URL, which the page stack
// turns into the page over the dashboard, as the web manifest's shortcuts do.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} = require('expo/config-plugins');

const SHORTCUTS_FILE = 'shortcuts';

/**
 * The shortcuts, which the web manifest's repeat: the launcher's id, the
 * label's resource and text, the page's path.
 */
const SHORTCUTS = require('./app_shortcuts.json');

function shortcutsXml(scheme, packageName) {
  const entries = SHORTCUTS.map(
    ({ id, label, path: page }) => `  <shortcut
    android:shortcutId="${id}"
    android:enabled="true"
    android:icon="@mipmap/ic_launcher"
    android:shortcutShortLabel="@string/${label}"
    android:shortcutLongLabel="@string/${label}">
    <intent
      android:action="android.intent.action.VIEW"
      android:data="${scheme}://${page}"
      android:targetPackage="${packageName}"
      android:targetClass="${packageName}.MainActivity" />
  </shortcut>
`,
  ).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${entries}</shortcuts>
`;
}

function withAndroidShortcuts(config) {
  const scheme = Array.isArray(config.scheme) ? config.scheme[0] : config.scheme;
  const packageName = config.android?.package;
  if (!scheme || !packageName) {
    throw new Error('App shortcuts need the app config\'s "scheme" and "android.package"');
  }
  config = withStringsXml(config, (mod) => {
    for (const { label, text } of SHORTCUTS) {
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name: label, translatable: 'false' }, _: text }],
        mod.modResults,
      );
    }
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const meta = (activity['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== 'android.app.shortcuts',
    );
    meta.push({
      $: { 'android:name': 'android.app.shortcuts', 'android:resource': `@xml/${SHORTCUTS_FILE}` },
    });
    activity['meta-data'] = meta;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const target = path.join(
        mod.modRequest.platformProjectRoot,
        `app/src/main/res/xml/${SHORTCUTS_FILE}.xml`,
      );
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.writeFile(target, shortcutsXml(scheme, packageName));
      return mod;
    },
  ]);
}

module.exports = withAndroidShortcuts;
