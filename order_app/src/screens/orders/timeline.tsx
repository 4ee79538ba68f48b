/*
 * Draws an order's steps as a column, in the order they are given, without sorting them. A step's
 * time decides everything about its row: null means still to come, a time means reached. From that
 * follow the icon, its colour, the weight of the name, the time at the end and the sentence for a
 * screen reader.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useLocale, type KvThemeType, kvSemiBold } from 'koravi_core';
import { statusName, type TimelineStep } from '../../data/order';
import { useStrings } from '../../l10n/use_strings';
import { clockOf } from '../../util/format';

/** The order's progress: reached steps ticked with their time, steps to come as empty circles. */
export function Timeline({ steps }: { steps: readonly TimelineStep[] }) {
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  return (
    <View style={styles.column} testID="timeline" role="list" aria-label={strings.readerTimeline}>
      {steps.map((step, i) => {
        const done = step.at !== null;
        // With times on steps 0 and 1 and null on step 2, step 1 is current: step 0 has a reached
        // step after it, and step 2 is not reached. When all are reached the last is current,
        // since nothing follows it; when none is, no step is current.
        const name = statusName(strings, step.status);
        // The last step reached is where the order is now.
        const current = done && steps.slice(i + 1).every((later) => later.at === null);
        const said = !step.at
          ? strings.readerStepToCome(name)
          : current
            ? strings.readerStepCurrent(name, clockOf(step.at, locale))
            : strings.readerStepDone(name, clockOf(step.at, locale));
        // The position serves as key and test id; the rows keep no state of their own that a shift
        // could mix up.
        return (
          // One item per step, read as one sentence; the icon and the parts are for the eye.
          <View
            key={i}
            style={styles.row}
            testID={`step-${i}`}
            role="listitem"
            accessible
            aria-label={said}
          >
            <View testID={done ? `step-${i}-done` : `step-${i}-todo`}>
              <Icon
                source={done ? 'check-circle' : 'circle-outline'}
                size={22}
                color={done ? theme.colors.success : theme.colors.outline}
              />
            </View>
            <Text variant="bodyMedium" style={[styles.name, done ? kvSemiBold : null]}>
              {name}
            </Text>
            {step.at ? (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {clockOf(step.at, locale)}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 28 },
  name: { flex: 1 },
});
