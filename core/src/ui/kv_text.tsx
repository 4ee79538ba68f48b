import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { useTheme, type MD3TypescaleKey } from 'react-native-paper';
import type { KvThemeType } from '../theme/kv_theme';

export type KvTextVariant = `${MD3TypescaleKey}`;

export interface KvTextProps extends TextProps {
  variant: KvTextVariant;
}

// One registered style per theme and variant. The UI library's text builds its font style anew on
// each render, which the web then draws inline; a list that recycles its rows redraws many texts.
const looks = new WeakMap<KvThemeType, Partial<Record<KvTextVariant, TextStyle>>>();

function lookOf(theme: KvThemeType, variant: KvTextVariant): TextStyle {
  let ofTheme = looks.get(theme);
  if (ofTheme === undefined) looks.set(theme, (ofTheme = {}));
  return (ofTheme[variant] ??= StyleSheet.create({
    look: {
      textAlign: 'left',
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      color: theme.colors.onSurface,
      ...theme.fonts[variant as MD3TypescaleKey],
    },
  }).look);
}

/** A text in one of the theme's type styles, drawn as the UI library's text draws it. */
export function KvText({ variant, style, ...rest }: KvTextProps) {
  const theme = useTheme<KvThemeType>();
  return <Text {...rest} style={[lookOf(theme, variant), style]} />;
}
