// Other apps may not open the app's screens: no intent filter for the app's URL scheme reaches
// the Android manifest. The scheme itself stays in the Expo config, because expo-linking and
// expo-router build their root URL from it at start-up, and a release build without one throws.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Whether an intent filter lets another app send a link with one of `schemes` to the app. */
function opensScheme(filter, schemes) {
  const actions = (filter.action ?? []).map((a) => a.$?.['android:name']);
  const data = filter.data ?? [];
  return (
    actions.includes('android.intent.action.VIEW') &&
    data.some((d) => schemes.includes(d.$?.['android:scheme']))
  );
}

/** Drops from every activity of `manifest` the intent filters that open one of `schemes`. */
function withoutSchemeIntentFilters(manifest, schemes) {
  for (const application of manifest.manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      const kept = (activity['intent-filter'] ?? []).filter((f) => !opensScheme(f, schemes));
      if (kept.length > 0) activity['intent-filter'] = kept;
      else delete activity['intent-filter'];
    }
  }
  return manifest;
}

module.exports = function withoutSchemeIntentFiltersPlugin(config) {
  return withAndroidManifest(config, (c) => {
    const { getScheme } = AndroidConfig.Scheme;
    const schemes = [...getScheme(c), ...getScheme(c.android ?? {})];
    c.modResults = withoutSchemeIntentFilters(c.modResults, schemes);
    return c;
  });
};
