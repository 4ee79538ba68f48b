import type { StyleProp, ViewStyle } from 'react-native';

export interface KvIconProps {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Mirrors the glyph for right-to-left text. */
  direction?: 'rtl' | 'ltr';
}
