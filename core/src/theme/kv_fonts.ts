import { kvFonts } from './kv_theme';

// The faces the theme uses, subset by scripts/subset_fonts.mjs (TrueType: Android has no WOFF2).
/** The font files to load at start, under the family names the theme uses. */
export const kvFontAssets = {
  [kvFonts.body]: require('../../assets/fonts/HindSiliguri-Regular.ttf'),
  [kvFonts.bodyMedium]: require('../../assets/fonts/HindSiliguri-Medium.ttf'),
  [kvFonts.bodySemiBold]: require('../../assets/fonts/HindSiliguri-SemiBold.ttf'),
  [kvFonts.display]: require('../../assets/fonts/BalooDa2-SemiBold.ttf'),
};
