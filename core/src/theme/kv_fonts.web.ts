/// <reference path="../font_files.d.ts" />
import regular from '../../assets/fonts/HindSiliguri-Regular.woff2';
import medium from '../../assets/fonts/HindSiliguri-Medium.woff2';
import semiBold from '../../assets/fonts/HindSiliguri-SemiBold.woff2';
import display from '../../assets/fonts/BalooDa2-SemiBold.woff2';
import { kvFonts } from './kv_theme';

// The faces the theme uses, subset by scripts/subset_fonts.mjs, as WOFF2 for the browser.
/** The font files to load at start, under the family names the theme uses. */
export const kvFontAssets = {
  [kvFonts.body]: regular,
  [kvFonts.bodyMedium]: medium,
  [kvFonts.bodySemiBold]: semiBold,
  [kvFonts.display]: display,
};
