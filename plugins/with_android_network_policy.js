// Release builds speak https only; debug builds get cleartext back from the
// debug manifest overlay of the Android template so Metro keeps working.
// The VIEW queries let Linking.canOpenURL answer for web links on Android 11+.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW_SCHEMES = ['https', 'http'];

function withAndroidNetworkPolicy(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const application = manifest.application?.[0];
    if (application) {
      application.$['android:usesCleartextTraffic'] = 'false';
    }
    const intents = VIEW_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    const queries = manifest.queries?.[0] ?? {};
    const existing = queries.intent ?? [];
    const known = new Set(existing.map((i) => i.data?.[0]?.$?.['android:scheme']));
    queries.intent = [
      ...existing,
      ...intents.filter((i) => !known.has(i.data[0].$['android:scheme'])),
    ];
    manifest.queries = [queries];
    return mod;
  });
}

module.exports = withAndroidNetworkPolicy;
