/*
 * Draws the orders tab from two watched stores: the session, which yields the customer id, and the
 * orders controller, which holds the list, its loading and offline flags, a message and the next
 * page. One chain of conditions turns these into a single body: login prompt, spinner, list or
 * error view. Pull and retry both call the controller's refresh, and the footer button calls its
 * more. Both kinds of load show in the same loading flag, so a local count tells the screen which
 * one is running. Each row is a card that opens its order's page and, once delivered, offers to
 * order again.
 */
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';
import {
  KvAppBar,
  KvEmptyState,
  KvErrorState,
  money,
  useLocale,
  useRead,
  useWatch,
  type KvThemeType,
  KvButton,
  KvCard,
  useMounted,
} from 'koravi_core';
import { customerAuthProvider, customerIdOf } from '../../auth/customer_auth_controller';
import { statusName, type OrderSummary } from '../../data/order';
import { ordersProvider } from '../../data/orders_controller';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { LoginPrompt } from '../../views/login_prompt';
import { useAppRouter } from '../../views/router';
import { OrderAgainButton } from './order_again_button';
import { orderDate } from './order_date';

/** The second tab: the customer's orders, newest first, a page at a time. */
export function OrdersScreen() {
  const strings = useStrings();
  const theme = useTheme<KvThemeType>();
  const auth = useRead(customerAuthProvider);
  const customerId = useWatch(auth.store, customerIdOf);
  const controller = useRead(ordersProvider);
  const state = useWatch(controller.store, (s) => s);
  // Shared by the pull gesture and the error view's retry. The promise is dropped on purpose: what
  // comes of the load is read from the controller's state, not from this call.
  const refresh = useCallback(() => void controller.refresh(), [controller]);
  const mounted = useMounted();
  // A next page shows its loading on its button, not as the pull spinner at the top.
  // A count, not a flag: a second quick press is ignored by the controller and ends first.
  const [paging, setPaging] = useState(0);
  // Worked through: one press takes the count from 0 to 1, so the pull spinner stays hidden while
  // loading is true. A second press makes it 2, and when that ignored call ends it is back at 1,
  // not 0, so the spinner still stays hidden until the first call finishes.
  const more = async () => {
    // The updater form matters: two presses within one render would otherwise both start from the
    // same old number and count as one.
    setPaging((n) => n + 1);
    await controller.more();
    // The await may outlast the screen, so the count is touched again only while it is still
    // mounted.
    if (mounted.current) setPaging((n) => n - 1);
  };

  let body;
  // The order of these branches matters. Signed out comes first, so whatever the orders state
  // holds is not drawn without a customer.
  if (customerId == null) {
    body = <LoginPrompt text={strings.ordersLogin} />;
  } else if (state.orders.length === 0 && state.loading) {
    // The full spinner is for a first load with nothing to show; a reload over existing orders
    // keeps the list in place.
    body = (
      <View style={styles.centre} testID="orders-loading">
        <ActivityIndicator />
      </View>
    );
  } else if (state.orders.length > 0 || (!state.offline && state.message == null)) {
    // Two cases lead here: there are orders, or there are none and nothing went wrong, which gives
    // the empty text. With 3 orders and no connection the list stays, with the offline line above
    // it; with 0 orders and no connection the error view is drawn instead.
    body = (
      <FlatList
        testID="orders-list"
        data={state.orders}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => <OrderCard order={item} />}
        ListHeaderComponent={
          state.offline && state.orders.length > 0 ? (
            <Text style={[styles.offline, { color: theme.colors.error }]} testID="orders-offline">
              {strings.offline}
            </Text>
          ) : null
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <KvEmptyState icon="receipt" text={strings.ordersEmpty} testID="orders-empty" />
          </View>
        }
        ListFooterComponent={
          state.nextPage != null && state.orders.length > 0 ? (
            <View style={styles.footer}>
              <KvButton
                mode="outlined"
                testID="orders-more"
                disabled={state.loading}
                onPress={() => void more()}
              >
                {strings.ordersShowMore}
              </KvButton>
            </View>
          ) : null
        }
        refreshControl={
          <RefreshControl refreshing={state.loading && paging === 0} onRefresh={refresh} />
        }
        contentContainerStyle={styles.content}
      />
    );
  } else {
    // Only reached with no orders and either a message or the offline flag set. When the message
    // is null it must be the offline case, so that text is the right fallback.
    body = <KvErrorState text={state.message ?? strings.offline} onRetry={refresh} />;
  }

  // The app bar stays outside the body, so the title shows in each of the states above.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="screen-orders"
    >
      <KvAppBar title={strings.ordersTitle} />
      <View style={styles.screen}>{body}</View>
    </View>
  );
}

/**
 * Draws one summary row; the count, day and total are put into the language's form here, so
 * "2025-01-15" reads "Jan 15, 2025" in English. The order-again button depends on the exact status
 * 'delivered', and gets null in place of the items.
 */
function OrderCard({ order }: { order: OrderSummary }) {
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  const router = useAppRouter();
  return (
    <KvCard style={styles.card}>
      {/* The card's own tap and the order-again button sit side by side, never one in the other. */}
      <TouchableRipple
        testID={`order-${order.id}`}
        borderless
        style={{ borderRadius: theme.roundness * 3 }}
        onPress={() => void router.push(`/order/${order.id}`)}
      >
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text variant="titleMedium">{strings.ordersOrderTitle(order.code)}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {strings.ordersSubtitle(
                digits(order.itemsCount, locale),
                orderDate(order.date, locale),
              )}
            </Text>
          </View>
          <View style={styles.right}>
            <Text variant="titleMedium">{money(order.total, locale)}</Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {statusName(strings, order.status)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      {order.status === 'delivered' ? (
        <View style={styles.again}>
          <OrderAgainButton orderId={order.id} slot={order.slot} items={null} />
        </View>
      ) : null}
    </KvCard>
  );
}

/**
 * A second name for the same component, so it can be imported without the list around it.
 */
export { OrderCard as _OrderCard };

/**
 * The list's content grows to at least the height of the list, even with few rows. The empty state
 * has a fixed height of its own instead of stretching.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingVertical: 8 },
  empty: { height: 320 },
  offline: { paddingHorizontal: 16, paddingVertical: 8 },
  card: { marginHorizontal: 16, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  grow: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  footer: { padding: 16 },
  again: { paddingHorizontal: 16, paddingBottom: 16 },
});
