/// <reference path="../font_files.d.ts" />
import { useFonts } from 'expo-font';
import regular from '../../assets/fonts/HindSiliguri-Regular.ttf';
import medium from '../../assets/fonts/HindSiliguri-Medium.ttf';
import semiBold from '../../assets/fonts/HindSiliguri-SemiBold.ttf';
import display from '../../assets/fonts/BalooDa2-SemiBold.ttf';
import { kvFonts } from './kv_theme';

// The faces the theme uses, subset by scripts/subset_fonts.mjs (TrueType: Android has no WOFF2).
/** The font files to load at start, under the family names the theme uses. */
export const kvFontAssets = {
  [kvFonts.body]: regular,
  [kvFonts.bodyMedium]: medium,
  [kvFonts.bodySemiBold]: semiBold,
  [kvFonts.display]: display,
};

/** True once the fonts are in, or failed to load (the system's faces stand in then). */
export function useKvFonts(): boolean {
  const [loaded, error] = useFonts(kvFontAssets);
  return loaded || error != null;
}
