/*
 * Draws a switch for each slot and, below them, the notice for a refused permission. It holds no
 * state: a press goes to the reminders controller through `setSwitch`, and the controller's store
 * redraws the rows and the notice.
 */
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { KvSwitchRow, useRead, useWatch } from 'koravi_core';
import { SLOTS } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { remindersProvider } from '../../reminders/reminders_controller';
import { DeviceTroubleNotice } from '../../views/device_trouble';

/** The profile's reminders: one switch per meal, and why a refused one went back off. */
export function RemindersSection() {
  const s = useStrings();
  const reminders = useRead(remindersProvider);
  const state = useWatch(reminders.store, (st) => st);

  // Switches stay disabled until the stored choices are loaded and while `asking` is set, so no
  // second press can start during a request. With no refusal the notice gets null and its wrapper
  // drops the padding, leaving no gap.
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
      <View style={state.refusal === null ? null : styles.refusal}>
        <DeviceTroubleNotice
          testID="reminder-refusal"
          trouble={
            state.refusal === null
              ? null
              : state.refusal === 'deniedForever'
                ? { text: s.remindBlocked, forever: true }
                : { text: s.remindRefused, forever: false }
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  refusal: { paddingHorizontal: 16, paddingBottom: 8 },
});
