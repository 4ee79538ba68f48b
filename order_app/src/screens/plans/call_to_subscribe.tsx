import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { platformProvider, useScope, KvButton, KvCard, KvCardContent } from 'koravi_core';
import { appConfigProvider, supportPhoneProvider } from '../../data/config_controller';
import { useStrings } from '../../l10n/use_strings';
import { callPhone } from '../../util/contact';

// The accent orange (E0762D) at 12 %.
const TINT = 'rgba(224, 118, 45, 0.12)';

/** A card saying something is not in the app yet, with a button that calls the service. */
export function CallToSubscribe({ text }: { text?: string | null }) {
  const strings = useStrings();
  const scope = useScope();

  // The number is read at the tap, so a configuration fetched since then counts.
  const call = () => {
    const number = supportPhoneProvider(scope.read(appConfigProvider).state);
    // No dialer is the platform's matter; nothing to show.
    callPhone(number, scope.read(platformProvider).launcher).catch(() => false);
  };

  return (
    <KvCard style={[styles.card, { backgroundColor: TINT }]} testID="call-card">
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
