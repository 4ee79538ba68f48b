import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';
import {
  KvButton,
  KvSwitchRow,
  notificationsProvider,
  useRead,
  useWatch,
  type KvThemeType,
} from 'koravi_core';
import { SLOTS } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { remindersProvider } from '../../reminders/reminders_controller';

/** The profile's reminders: one switch per meal, and why a refused one went back off. */
export function RemindersSection() {
  const s = useStrings();
  const theme = useTheme<KvThemeType>();
  const reminders = useRead(remindersProvider);
  const state = useWatch(reminders.store, (st) => st);
  const canOpenSettings = useRead(notificationsProvider).canOpenSettings;

  return (
    <View testID="reminders">
      <List.Subheader>{s.remindersTitle}</List.Subheader>
      {SLOTS.map((slot) => (
        <KvSwitchRow
          key={slot}
          testID={`reminder-${slot}`}
          label={slot === 'lunch' ? s.remindLunch : s.remindDinner}
          value={state.switches[slot]}
          disabled={!state.loaded || state.asking !== null}
          onValueChange={(on) => void reminders.setSwitch(slot, on)}
        />
      ))}
      {state.refusal ? (
        <View style={styles.refusal}>
          <Text
            variant="bodyMedium"
            style={{ color: theme.colors.error }}
            testID="reminder-refusal"
          >
            {state.refusal === 'deniedForever' ? s.remindBlocked : s.remindRefused}
          </Text>
          {state.refusal === 'deniedForever' && canOpenSettings ? (
            <KvButton
              mode="text"
              testID="reminder-settings"
              onPress={() => void reminders.openSettings()}
              style={styles.settings}
            >
              {s.remindOpenSettings}
            </KvButton>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  refusal: { paddingHorizontal: 16, paddingBottom: 8 },
  settings: { alignSelf: 'flex-start' },
});
