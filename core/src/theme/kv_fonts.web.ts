import { kvFonts } from './kv_theme';

// The faces the theme uses, subset by scripts/subset_fonts.mjs, as WOFF2 for the browser.
/** The font files to load at start, under the family names the theme uses. */
export const kvFontAssets = {
  [kvFonts.body]: require('../../assets/fonts/HindSiliguri-Regular.woff2'),
  [kvFonts.bodyMedium]: require('../../assets/fonts/HindSiliguri-Medium.woff2'),
  [kvFonts.bodySemiBold]: require('../../assets/fonts/HindSiliguri-SemiBold.woff2'),
  [kvFonts.display]: require('../../assets/fonts/BalooDa2-SemiBold.woff2'),
};
