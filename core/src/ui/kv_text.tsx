import { I18nManager, Text, type TextProps, type TextStyle } from 'react-native';
import { useTheme, type MD3TypescaleKey } from 'react-native-paper';
import type { KvThemeType } from '../theme/kv_theme';
import { themeStyles } from './theme_styles';

export type KvTextVariant = `${MD3TypescaleKey}`;

export interface KvTextProps extends TextProps {
  variant: KvTextVariant;
}

/** A text in one of the theme's type styles, drawn as the UI library's text draws it. */
export function KvText({ variant, style, ...rest }: KvTextProps) {
  const theme = useTheme<KvThemeType>();
  // The UI library's text builds this style anew on each render.
  const { look } = themeStyles<{ look: TextStyle }>(theme, `text ${variant}`, () => ({
    look: {
      textAlign: 'left',
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      color: theme.colors.onSurface,
      ...theme.fonts[variant as MD3TypescaleKey],
    },
  }));
  return <Text {...rest} style={[look, style]} />;
}
