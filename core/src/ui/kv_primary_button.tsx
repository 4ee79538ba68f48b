import { memo } from 'react';
import { ActivityIndicator, useTheme } from 'react-native-paper';
import type { StyleProp, ViewStyle } from 'react-native';
import type { KvThemeType } from '../theme/kv_theme';
import { KvButton } from './kv_controls';

export interface KvPrimaryButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The filled button of a screen's main action; while busy it shows a ring and takes no taps.
 * Redrawn only when its own props change: the toolkit's button is costly to render, and the
 * area around it redraws on every change of the screen's state.
 */
export const KvPrimaryButton = memo(function KvPrimaryButton({
  label,
  onPressed,
  busy = false,
  testID,
  style,
}: KvPrimaryButtonProps) {
  const theme = useTheme<KvThemeType>();
  const enabled = !busy && onPressed != null;
  return (
    <KvButton
      mode="contained"
      testID={testID}
      style={style}
      disabled={!enabled}
      accessibilityState={{ disabled: !enabled, busy }}
      onPress={enabled ? () => onPressed!() : undefined}
    >
      {busy ? (
        <ActivityIndicator
          testID={testID ? `${testID}-busy` : undefined}
          size={20}
          color={theme.colors.onSurfaceDisabled}
        />
      ) : (
        label
      )}
    </KvButton>
  );
});
