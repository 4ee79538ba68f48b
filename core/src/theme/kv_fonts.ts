import { BalooDa2_600SemiBold } from '@expo-google-fonts/baloo-da-2';
import {
  HindSiliguri_400Regular,
  HindSiliguri_500Medium,
  HindSiliguri_600SemiBold,
  HindSiliguri_700Bold,
} from '@expo-google-fonts/hind-siliguri';
import { kvFonts } from './kv_theme';

/** The font files to load at start, under the family names the theme uses. */
export const kvFontAssets = {
  [kvFonts.body]: HindSiliguri_400Regular,
  [kvFonts.bodyMedium]: HindSiliguri_500Medium,
  [kvFonts.bodySemiBold]: HindSiliguri_600SemiBold,
  [kvFonts.bodyBold]: HindSiliguri_700Bold,
  [kvFonts.display]: BalooDa2_600SemiBold,
};
