import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import {
  platformProvider,
  useScope,
  KvButton,
  KvCard,
  KvCardContent,
  type KvThemeType,
} from 'koravi_core';
import { appConfigProvider, supportPhoneProvider } from '../../data/config_controller';
import { useStrings } from '../../l10n/use_strings';
import { callPhone } from '../../util/contact';

/** A card saying something is not in the app yet, with a button that calls the service. */
export function CallToSubscribe({ text }: { text?: string | null }) {
  const strings = useStrings();
  const scope = useScope();
  const theme = useTheme<KvThemeType>();

  // The number is read at the tap, so a configuration fetched since then counts.
  const call = () => {
    const number = supportPhoneProvider(scope.read(appConfigProvider).state);
    // No dialer is the platform's matter; nothing to show.
    callPhone(number, scope.read(platformProvider).launcher).catch(() => false);
  };

  return (
    <KvCard style={[styles.card, { backgroundColor: theme.colors.accentTint }]} testID="call-card">
      <KvCardContent style={styles.content}>
        <Text variant="bodyLarge">{text ?? strings.plansCallDefault}</Text>
        <KvButton
          mode="contained"
          icon="phone"
          testID="call-us"
          onPress={call}
          style={styles.button}
        >
          {strings.plansCallUs}
        </KvButton>
      </KvCardContent>
    </KvCard>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  content: { gap: 12 },
  button: { alignSelf: 'flex-start' },
});
