import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { KvButton } from './kv_controls';
import { useCoreStrings } from '../l10n/locale_hooks';
import type { KvThemeType } from '../theme/kv_theme';
import { platformProvider } from '../auth/core_scope';
import { useRead } from './scope_context';
import { KvPrimaryButton } from './kv_primary_button';

/** Only web addresses are handed to the system; anything else from the service is ignored. */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(url.trim());
}

export interface UpdateRequiredScreenProps {
  downloadUrl?: string | null;
  onCheckAgain: () => void;
}

/** Covers the whole app while this version is too old. */
export function UpdateRequiredScreen({ downloadUrl, onCheckAgain }: UpdateRequiredScreenProps) {
  const s = useCoreStrings();
  const theme = useTheme<KvThemeType>();
  const launcher = useRead(platformProvider).launcher;
  const link = downloadUrl && isWebLink(downloadUrl) ? downloadUrl.trim() : null;
  const open = () => {
    if (!link) return;
    launcher.open(link, { external: true }).catch(() => {});
  };
  return (
    <ScrollView
      testID="update-required"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
    >
      <View style={styles.column}>
        <Icon source="cellphone-arrow-down" size={64} color={theme.colors.primary} />
        <Text variant="headlineSmall" style={styles.center}>
          {s.updateTitle}
        </Text>
        <Text variant="bodyLarge" style={styles.center}>
          {s.updateBody}
        </Text>
        {link ? (
          <KvPrimaryButton
            label={s.downloadUpdate}
            onPressed={open}
            testID="update-download"
            style={styles.wide}
          />
        ) : null}
        <KvButton
          mode="outlined"
          testID="update-check"
          style={styles.wide}
          onPress={() => onCheckAgain()}
        >
          {s.checkAgain}
        </KvButton>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16, maxWidth: 420, width: '100%' },
  center: { textAlign: 'center' },
  wide: { alignSelf: 'stretch' },
});
