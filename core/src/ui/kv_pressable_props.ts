import type { ReactNode } from 'react';
import type { AccessibilityState, PressableProps, StyleProp, ViewStyle } from 'react-native';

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

/**
 * A control's state in the ARIA form, which the web's views and TalkBack both read (the web's
 * views drop `accessibilityState`). A radio or tab says its state whether on or off.
 */
export function ariaState(state: AccessibilityState | undefined) {
  if (!state) return {};
  return {
    'aria-selected': state.selected,
    'aria-checked': state.checked,
    'aria-expanded': state.expanded,
    'aria-busy': state.busy,
  };
}
