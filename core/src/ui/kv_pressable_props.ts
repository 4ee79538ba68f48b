/*
 * Holds the props and the dimming opacity that the native and the web pressable share, so that
 * callers write against one list on both platforms.
 */
import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

export interface KvPressableProps extends Pick<
  PressableProps,
  | 'onHoverIn'
  | 'onHoverOut'
  | 'onLongPress'
  | 'onPressOut'
  | 'testID'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityState'
  | 'aria-checked'
  | 'android_ripple'
> {
  /**
   * Declared without an event: the web version passes none.
   */
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** How far a control dims while it is held down. */
export const PRESSED_OPACITY = 0.6;
