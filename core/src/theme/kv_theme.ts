// Paper's DefaultTheme is its MD3 light theme under the name its babel plugin maps to one module;
// `MD3LightTheme` would bring the library's whole index.
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';
import { kvPalette } from './kv_palette';

/** Family names under which the app loads its fonts (see kvFontAssets). */
export const kvFonts = {
  body: 'HindSiliguri',
  bodyMedium: 'HindSiliguri_500Medium',
  bodySemiBold: 'HindSiliguri_600SemiBold',
  display: 'BalooDa2',
} as const;

/** Semibold body text in the semibold face, so Android does not fake the weight from the regular one. */
export const kvSemiBold: TextStyle = { fontFamily: kvFonts.bodySemiBold, fontWeight: '600' };

const brand = {
  red: '#D62718',
  white: '#FFFFFF',
  orange: '#E0762D',
  // The orange darkened until text in it reads on white, cream and the status strip (5.3:1 on cream).
  orangeText: '#A84E0F',
  green: '#2E7D32',
  brown: '#2B1A14',
  cream: '#FFF8F0',
  darkRed: '#7A1418',
  ink: '#1F3A93',
};

export type KvColors = MD3Theme['colors'] & {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  appBar: string;
  onAppBar: string;
  /** The status strip's background: secondary orange at 15 %. */
  statusStrip: string;
  /** Orange text that warns (few portions left, what is missing for free delivery). */
  warning: string;
  /** Green of what is good or done: open for orders, vegetarian, a step reached, placed. */
  success: string;
  /** Red of a dish's price. */
  price: string;
  /** A card's tint in the accent orange at 12 %. */
  accentTint: string;
  /**
   * The keyboard's focus ring: dark blue, never the error's red, at 3:1 or more on white and
   * cream; drawn outside a white ring, so it also shows on the app bar's red.
   */
  focusRing: string;
};

export interface KvComponentStyles {
  appBar: { style: ViewStyle; titleStyle: TextStyle; color: string };
  /** Every button: at least 48 × 48; filled (and tonal) ones with their own label style. */
  buttons: {
    style: ViewStyle;
    contentStyle: ViewStyle;
    filledLabelStyle: TextStyle;
    /** A label stays one line: past this share of the system's text size it stops growing. */
    maxFontSizeMultiplier: number;
  };
  /** The least side of anything that can be touched, whatever its drawn size. */
  touchTarget: number;
  card: { style: ViewStyle; elevation: 1 };
  textField: {
    mode: 'outlined';
    style: TextStyle;
    /** Its label and text stop growing here (and sooner where the label would not fit). */
    maxFontSizeMultiplier: number;
  };
}

export type KvThemeType = Omit<MD3Theme, 'colors'> & {
  colors: KvColors;
  components: KvComponentStyles;
};

/** The seed's scheme (generated from the brand red by scripts/make_palette.mjs). */
function schemeColors(): Omit<
  KvColors,
  | 'appBar'
  | 'onAppBar'
  | 'statusStrip'
  | 'warning'
  | 'success'
  | 'price'
  | 'accentTint'
  | 'focusRing'
> {
  return {
    ...MD3LightTheme.colors,
    ...kvPalette,
    elevation: {
      level0: 'transparent',
      // Cards (level 1) are white; higher levels step through the scheme's containers.
      level1: brand.white,
      level2: kvPalette.surfaceContainerLow,
      // Dialogs (level 3) are white too, so the red of their buttons reads at 5:1.
      level3: brand.white,
      level4: kvPalette.surfaceContainerHigh,
      level5: kvPalette.surfaceContainerHighest,
    },
  };
}

function fonts(): MD3Theme['fonts'] {
  const base = configureFonts({ config: { fontFamily: kvFonts.body } });
  const heading = { fontFamily: kvFonts.display, fontWeight: '600' as const };
  // The bundled faces are static files, so each weight has its own family name.
  const bodyFamily = (w: string | undefined) =>
    w === '500' ? kvFonts.bodyMedium : w === '600' ? kvFonts.bodySemiBold : kvFonts.body;
  const out = { ...base } as Record<string, TextStyle>;
  for (const [k, v] of Object.entries(base)) {
    if (typeof v === 'object' && v && 'fontFamily' in v) {
      out[k] = { ...v, fontFamily: bodyFamily((v as TextStyle).fontWeight as string) };
    }
  }
  for (const k of ['headlineLarge', 'headlineMedium', 'headlineSmall', 'titleLarge']) {
    out[k] = { ...out[k], ...heading };
  }
  return out as unknown as MD3Theme['fonts'];
}

function light(): KvThemeType {
  const colors: KvColors = {
    ...schemeColors(),
    primary: brand.red,
    onPrimary: brand.white,
    error: brand.red,
    secondary: brand.orange,
    tertiary: brand.green,
    surface: brand.white,
    onSurface: brand.brown,
    onBackground: brand.brown,
    background: brand.cream,
    appBar: brand.darkRed,
    onAppBar: brand.white,
    statusStrip: 'rgba(224, 118, 45, 0.15)',
    warning: brand.orangeText,
    success: brand.green,
    price: brand.red,
    accentTint: 'rgba(224, 118, 45, 0.12)',
    focusRing: brand.ink,
  };
  const f = fonts();
  const touchTarget = 48;
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    colors,
    fonts: f,
    components: {
      appBar: {
        style: { backgroundColor: brand.darkRed },
        titleStyle: { ...(f.titleLarge as TextStyle), color: brand.white },
        color: brand.white,
      },
      buttons: {
        // Never wider than its place, whatever the text size.
        style: { minWidth: touchTarget, maxWidth: '100%' },
        contentStyle: { minHeight: touchTarget, justifyContent: 'center' },
        filledLabelStyle: { ...(f.titleMedium as TextStyle), ...kvSemiBold },
        maxFontSizeMultiplier: 1.5,
      },
      touchTarget,
      card: { style: { backgroundColor: brand.white, borderRadius: 12 }, elevation: 1 },
      textField: {
        mode: 'outlined',
        style: { backgroundColor: brand.white },
        maxFontSizeMultiplier: 1.5,
      },
    },
  };
}

/** The app's look: Material 3, light only. */
export const KvTheme = { light };
