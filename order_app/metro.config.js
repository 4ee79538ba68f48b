// Expo's Metro setup, with the app's configuration in the transform cache key.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web, Babel writes the public configuration (with the API base URL) into the bundle, and
// Metro's cache does not know of it: without this, an export could keep a setting of an older one.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.transformer = {
  ...config.transformer,
  appConfigHash: createHash('sha256').update(JSON.stringify(exp)).digest('hex'),
};

module.exports = config;
