// Expo's Metro setup, with the app's configuration in the transform cache key, the UI library's
// icon font swapped for the app's own SVG icon view, and the web's text drawn at the browser's
// text size.
const path = require('node:path');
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

// The web build loads its fonts as WOFF2 (core/src/theme/kv_fonts.web.ts).
config.resolver.assetExts.push('woff2');

// react-native-paper looks for an icon font package for the few icons it draws itself (back
// arrow, chip check, accordion chevrons). Each of those names resolves to the app's icon view,
// so no icon font or glyph map is bundled.
const iconFontPackages = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Without its extension, so the web build takes kv_icon.web.tsx.
const iconView = path.join(__dirname, '..', 'core', 'src', 'ui', 'kv_icon');

// On the web, react-native-web's text view and text field are drawn at the browser's text size,
// as Android draws them at the system's (core/src/platform/font_scale.tsx). Every import of them,
// the library's own included, takes the scaled one; the scaled one alone takes the original.
const platformDir = path.join(__dirname, '..', 'core', 'src', 'platform');
const rnwExports = `${path.sep}react-native-web${path.sep}dist${path.sep}exports${path.sep}`;
const scaledViews = {
  [`${rnwExports}Text${path.sep}index.js`]: path.join(platformDir, 'scaled_text.web.tsx'),
  [`${rnwExports}TextInput${path.sep}index.js`]: path.join(
    platformDir,
    'scaled_text_input.web.tsx',
  ),
};
const scaledFor = (filePath) =>
  Object.entries(scaledViews).find(([tail]) => filePath.endsWith(tail))?.[1];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const found = resolve(
    context,
    iconFontPackages.has(moduleName) ? iconView : moduleName,
    platform,
  );
  if (platform !== 'web' || found.type !== 'sourceFile') return found;
  const scaled = scaledFor(found.filePath);
  if (scaled === undefined || context.originModulePath === scaled) return found;
  return { type: 'sourceFile', filePath: scaled };
};

module.exports = config;
