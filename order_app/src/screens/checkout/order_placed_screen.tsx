import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { KvPrimaryButton, money, useLocale, type KvThemeType, KvButton } from 'koravi_core';
import type { Order } from '../../data/order';
import { useStrings } from '../../l10n/use_strings';
import { clock12 } from '../../util/format';
import { useAppRouter } from '../../views/router';

/** Where the placed page is opened: the order's id travels in the location too, for a reload. */
export function placedPath(order: Order): string {
  return `/placed?id=${order.id}`;
}

/** The confirmation after a placement; it leads on to the order or back to the menu. */
export function OrderPlacedScreen({ order }: { order: Order }) {
  const strings = useStrings();
  const locale = useLocale();
  return (
    <PlacedFrame track={`/order/${order.id}`}>
      <Text variant="bodyLarge" style={styles.centred} testID="placed-got">
        {strings.placedGot(order.code)}
      </Text>
      <Text variant="headlineMedium" testID="placed-total">
        {money(order.total, locale)}
      </Text>
      {order.windowStart !== '' ? (
        <Text variant="bodyLarge" style={styles.centred} testID="placed-window">
          {strings.checkoutWindow(
            clock12(order.windowStart, locale),
            clock12(order.windowEnd, locale),
          )}
        </Text>
      ) : null}
      {order.paymentMethod !== 'cash' ? (
        <Text variant="bodyLarge" style={styles.centred} testID="placed-payment-check">
          {strings.placedPaymentCheck}
        </Text>
      ) : null}
    </PlacedFrame>
  );
}

/**
 * The placed page when it came back without its order (a reload on the web): it still leads
 * to the order when the location names it, and to the orders list otherwise.
 */
export function PlacedAgainScreen({ id }: { id: number | null }) {
  return <PlacedFrame track={id !== null ? `/order/${id}` : null} />;
}

/** The thanks, then the way on: `track` opens the order; without one, the orders list. */
function PlacedFrame({ track, children }: { track: string | null; children?: ReactNode }) {
  const strings = useStrings();
  const theme = useTheme<KvThemeType>();
  const router = useAppRouter();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.column} testID="placed-body">
        <Icon source="check-circle" size={72} color={theme.colors.success} />
        <Text variant="headlineSmall" role="heading" style={styles.centred} testID="placed-heading">
          {strings.placedHeading}
        </Text>
        {children}
        {track !== null ? (
          <KvPrimaryButton
            label={strings.placedTrack}
            testID="track-order"
            style={styles.button}
            onPressed={() => void router.pushReplacement(track)}
          />
        ) : (
          <KvPrimaryButton
            label={strings.placedToOrders}
            testID="placed-orders"
            style={styles.button}
            onPressed={() => router.go('/orders')}
          />
        )}
        <KvButton mode="text" testID="back-home" onPress={() => router.go('/menu')}>
          {strings.placedHome}
        </KvButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
