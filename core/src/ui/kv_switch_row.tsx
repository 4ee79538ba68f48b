import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { KvThemeType } from '../theme/kv_theme';
import { KvPressable } from './kv_pressable';

export interface KvSwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
}

/**
 * A row that is one switch: its label and the drawn switch are pressed, focused and read as one
 * control, at least the theme's touch size high (a bare switch is 20 high on the web).
 */
export function KvSwitchRow({ label, value, onValueChange, disabled, testID }: KvSwitchRowProps) {
  const theme = useTheme<KvThemeType>();
  const c = theme.colors;
  return (
    <KvPressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[styles.row, { minHeight: Math.max(56, theme.components.touchTarget) }]}
    >
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
      <View
        style={[
          styles.track,
          value
            ? { backgroundColor: c.primary, borderColor: c.primary }
            : { backgroundColor: c.surfaceVariant, borderColor: c.outline },
          disabled ? styles.dim : null,
        ]}
      >
        <View
          style={[
            styles.thumb,
            value
              ? { backgroundColor: c.onPrimary, width: 24, height: 24, alignSelf: 'flex-end' }
              : { backgroundColor: c.outline },
          ]}
        />
      </View>
    </KvPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { flex: 1 },
  // The toolkit's switch as Material 3 draws it: a 52 × 32 track, a thumb of 16, or 24 when on.
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    paddingHorizontal: 4,
    justifyContent: 'center',
  },
  thumb: { width: 16, height: 16, borderRadius: 12 },
  dim: { opacity: 0.38 },
});
