// The image picker takes a photo on Android 9 and older only with the storage write permission,
// which it asks for at run time. The app asks for it up to API 28 alone: the libraries' own
// manifests ask up to 32, and the app's entry replaces their limit in the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

function withStorageWriteUpTo28(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== WRITE,
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': WRITE,
        'android:maxSdkVersion': MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

module.exports = function storageWriteUpTo28Plugin(config) {
  return withAndroidManifest(config, (c) => {
    c.modResults = withStorageWriteUpTo28(c.modResults);
    return c;
  });
};
