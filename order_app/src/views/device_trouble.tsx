import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { KvButton, PermissionRefused, platformProvider, useAnnounce, useScope } from 'koravi_core';
import { useStrings } from '../l10n/use_strings';

/** What went wrong with the camera, the gallery or the location, as the customer reads it. */
export interface DeviceTrouble {
  text: string;
  /** Refused for good: only the app's settings can allow it now. */
  forever: boolean;
}

/** The texts of one facility: refused, refused for good, and any other failure. */
export interface DeviceTroubleTexts {
  denied: string;
  deniedForever: string;
  failed: string;
}

export function deviceTroubleOf(error: unknown, texts: DeviceTroubleTexts): DeviceTrouble {
  if (error instanceof PermissionRefused) {
    return error.forever
      ? { text: texts.deniedForever, forever: true }
      : { text: texts.denied, forever: false };
  }
  return { text: texts.failed, forever: false };
}

/**
 * The trouble's text in the error colour, and after a refusal for good a button to the app's
 * settings (where the platform has them). The form around it stays as it was: the customer
 * comes back to it from the settings.
 */
export function DeviceTroubleNotice({
  trouble,
  testID,
}: {
  trouble: DeviceTrouble | null;
  testID: string;
}) {
  const s = useStrings();
  const theme = useTheme();
  const launcher = useScope().read(platformProvider).launcher;
  useAnnounce(trouble?.text);
  if (trouble === null) return null;
  const openSettings = launcher.openSettings?.bind(launcher);
  return (
    <View>
      <Text style={{ color: theme.colors.error }} testID={testID}>
        {trouble.text}
      </Text>
      {trouble.forever && openSettings ? (
        <KvButton
          mode="text"
          onPress={() => void openSettings().catch(() => undefined)}
          style={styles.settings}
          testID={`${testID}-settings`}
        >
          {s.openSettings}
        </KvButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  settings: { alignSelf: 'flex-start' },
});
