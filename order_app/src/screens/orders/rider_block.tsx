/*
 * Draws a card with the rider's name and a call button, and hands the phone number to callPhone
 * when the button is pressed. It holds no state, and a call that fails is swallowed without a
 * message, so the card looks the same whether or not a dialler opened.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useRead, platformProvider, type KvThemeType, KvCard } from 'koravi_core';
import type { Rider } from '../../data/order';
import { useStrings } from '../../l10n/use_strings';
import { callPhone } from '../../util/contact';

/** Who brings the order, with a button that opens the dialler on the rider's number. */
export function RiderBlock({ rider }: { rider: Rider }) {
  const strings = useStrings();
  const theme = useTheme<KvThemeType>();
  // The launcher comes from the scope instead of being imported, so whatever platform the scope
  // provides is the one that gets the call.
  const platform = useRead(platformProvider);
  return (
    <KvCard testID="rider-block" style={styles.card}>
      <View style={styles.content}>
        <View style={styles.row}>
          <Icon source="moped" size={32} color={theme.colors.primary} />
          <View style={styles.grow}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {strings.orderYourRider}
            </Text>
            <Text variant="titleMedium">{rider.name}</Text>
          </View>
        </View>
        {/* A filled button of our own: the toolkit's button keeps its label to one line. */}
        <TouchableRipple
          testID="call-rider"
          accessibilityRole="button"
          borderless
          style={[styles.call, { backgroundColor: theme.colors.primary }]}
          onPress={() => void callPhone(rider.phone, platform.launcher).catch(() => false)}
        >
          <View style={styles.callInner}>
            <Icon source="phone" size={18} color={theme.colors.onPrimary} />
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[
                styles.callLabel,
                theme.components.buttons.filledLabelStyle,
                { color: theme.colors.onPrimary },
              ]}
            >
              {strings.orderCallRider(rider.name)}
            </Text>
          </View>
        </TouchableRipple>
      </View>
    </KvCard>
  );
}

/**
 * The button is at least 48 high but may grow, which a label of two lines needs. flexShrink lets a
 * long rider name wrap beside the icon instead of pushing out of the row, and alignSelf keeps the
 * button as wide as its content, not the card.
 */
const styles = StyleSheet.create({
  card: { marginVertical: 8 },
  content: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  call: { borderRadius: 20, minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start' },
  callInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  callLabel: { flexShrink: 1, textAlign: 'center' },
});
