import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import type { KvThemeType } from '../theme/kv_theme';

export interface KvRadioGroupProps {
  /** What is being chosen, said when the reader enters the group (often the section's heading). */
  label: string;
  children: ReactNode;
  testID?: string;
}

/** A set of radio rows of which one is chosen. */
export function KvRadioGroup({ label, children, testID }: KvRadioGroupProps) {
  return (
    <View role="radiogroup" aria-label={label} testID={testID}>
      {children}
    </View>
  );
}

export interface KvRadioRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * One choice: the whole row is the one control, a radio that says its label and whether it is
 * chosen; the circle is drawn for the eye only.
 */
export function KvRadioRow({ label, checked, onPress, disabled = false, testID }: KvRadioRowProps) {
  const theme = useTheme<KvThemeType>();
  const color = disabled
    ? theme.colors.onSurfaceDisabled
    : checked
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      testID={testID}
      role="radio"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.inner}>
        <View style={[styles.ring, { borderColor: color }]}>
          {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
        </View>
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center' },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1 },
});
