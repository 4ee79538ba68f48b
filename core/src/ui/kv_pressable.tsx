/*
 * Wraps React Native's `Pressable`, turning the accessibility state into ARIA props and the
 * pressed flag into a lower opacity.
 */
import { Pressable, StyleSheet } from 'react-native';
import { ariaState, PRESSED_OPACITY, type KvPressableProps } from './kv_pressable_props';

export type { KvPressableProps };

/** A control that dims while it is held down. */
export function KvPressable({ style, accessibilityState, ...rest }: KvPressableProps) {
  // The pressed style comes last, so it overrides an opacity in `style`.
  return (
    <Pressable
      {...rest}
      {...ariaState(accessibilityState)}
      style={({ pressed }) => [style, pressed ? styles.pressed : null]}
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: PRESSED_OPACITY } });
