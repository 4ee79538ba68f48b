/*
 * Draws the placeholder a screen shows when it has nothing to list or when something failed. Both
 * exported states hand their icon and text to one shared layout, which takes its colours from the
 * theme and keeps no state. They differ in the button: the error state passes one in, the empty
 * state none.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { KvButton } from './kv_controls';
import { useCoreStrings } from '../l10n/locale_hooks';
import type { KvThemeType } from '../theme/kv_theme';

/** An icon, a text and an optional button, centred and only as large as its content. */
function Centered({
  icon,
  text,
  button,
  testID,
}: {
  icon: string;
  text: string;
  button?: ReactNode;
  testID?: string;
}) {
  const theme = useTheme<KvThemeType>();
  return (
    <View style={styles.fill} testID={testID}>
      <View style={styles.column}>
        <Icon source={icon} size={48} color={theme.colors.outline} />
        <Text variant="bodyLarge" style={styles.text}>
          {text}
        </Text>
        {button}
      </View>
    </View>
  );
}

export { Centered as _Centered };

export function KvEmptyState({
  text,
  icon,
  testID,
}: {
  text: string;
  icon: string;
  testID?: string;
}) {
  return <Centered icon={icon} text={text} testID={testID} />;
}

/**
 * Null and a missing value mean the same for both `text` and `onRetry`.
 */
export interface KvErrorStateProps {
  text?: string | null;
  onRetry?: (() => void) | null;
  testID?: string;
}

/** A failure with its text and a retry button (shown but disabled without an action). */
export function KvErrorState({ text, onRetry, testID }: KvErrorStateProps) {
  const s = useCoreStrings();
  // Only a null or missing `text` falls back to the general message; an empty string is shown as
  // it is. The arrow around `onRetry` drops the press event, so the action is called without
  // arguments.
  return (
    <Centered
      icon="alert-circle-outline"
      text={text ?? s.somethingWentWrong}
      testID={testID}
      button={
        <KvButton
          mode="outlined"
          testID="retry"
          disabled={onRetry == null}
          onPress={onRetry ? () => onRetry() : undefined}
        >
          {s.tryAgain}
        </KvButton>
      }
    />
  );
}

/**
 * `fill` takes the room its parent leaves and centres the column in it; the 420 cap makes long
 * text wrap on a wide window.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 12, maxWidth: 420 },
  text: { textAlign: 'center' },
});
