import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { KvPrimaryButton, type KvThemeType } from 'koravi_core';
import { useStrings } from '../l10n/use_strings';
import { useAppRouter } from './router';

/** Shown in place of a screen that needs a signed-in customer. */
export function LoginPrompt({ text }: { text: string }) {
  const s = useStrings();
  const theme = useTheme<KvThemeType>();
  const router = useAppRouter();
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
