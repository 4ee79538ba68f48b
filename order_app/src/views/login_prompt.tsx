import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';
import { KvPrimaryButton, useRead, useWatch, type KvThemeType } from 'koravi_core';
import { customerAuthProvider } from '../auth/customer_auth_controller';
import { useStrings } from '../l10n/use_strings';
import { useAppRouter } from './router';

/**
 * Shown in place of a screen that needs a signed-in customer. While a stored session is
 * still coming back it shows a progress ring instead, so nobody is asked to log in who is.
 */
export function LoginPrompt({ text }: { text: string }) {
  const s = useStrings();
  const theme = useTheme<KvThemeType>();
  const router = useAppRouter();
  const auth = useRead(customerAuthProvider);
  const restoring = useWatch(auth.store, (st) => st.kind === 'loggedOut' && st.restoring);
  if (restoring) {
    return (
      <View style={styles.fill} testID="session-restoring">
        <ActivityIndicator />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="login-prompt">
      <View style={styles.column}>
        <Icon source="lock" size={48} color={theme.colors.outline} />
        <Text variant="bodyLarge" style={styles.text}>
          {text}
        </Text>
        <KvPrimaryButton
          label={s.logIn}
          testID="login-prompt-button"
          onPressed={() => void router.push('/login')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16, maxWidth: 420 },
  text: { textAlign: 'center' },
});
