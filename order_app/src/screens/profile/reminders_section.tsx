import { StyleSheet, View } from 'react-native';
import { List, Switch, Text, useTheme } from 'react-native-paper';
import { KvButton, notificationsProvider, useRead, useWatch, type KvThemeType } from 'koravi_core';
import { SLOTS, type Slot } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { remindersProvider } from '../../reminders/reminders_controller';

/** The profile's reminders: one switch per meal, and why a refused one went back off. */
export function RemindersSection() {
  const s = useStrings();
  const theme = useTheme<KvThemeType>();
  const reminders = useRead(remindersProvider);
  const state = useWatch(reminders.store, (st) => st);
  const canOpenSettings = useRead(notificationsProvider).canOpenSettings;
  const label = (slot: Slot) => (slot === 'lunch' ? s.remindLunch : s.remindDinner);

  return (
    <View testID="reminders">
      <List.Subheader>{s.remindersTitle}</List.Subheader>
      {SLOTS.map((slot) => (
        <View key={slot} style={styles.row}>
          <List.Icon icon="bell-outline" color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyLarge" style={styles.grow}>
            {label(slot)}
          </Text>
          <Switch
            testID={`reminder-${slot}`}
            accessibilityLabel={label(slot)}
            value={state.switches[slot]}
            disabled={!state.loaded || state.asking !== null}
            onValueChange={(on) => void reminders.setSwitch(slot, on)}
          />
        </View>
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  grow: { flex: 1 },
  refusal: { paddingHorizontal: 16, paddingBottom: 8 },
  settings: { alignSelf: 'flex-start' },
});
