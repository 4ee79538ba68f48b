/*
 * Shows one order in full and lets the customer cancel it, report a problem with it or order the
 * same items again. The state lives in an OrderPage object: the screen watches its store, opens it
 * on mount, closes it on unmount and tells it when the signed-in customer changes. From that state
 * the screen picks one of four bodies: login prompt, error with retry, spinner or the order
 * itself. Cancelling passes through a dialog whose answer is awaited as a promise, and reporting
 * through a pushed route whose result decides on a reload. The report button also depends on a
 * deadline measured against the service's clock.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import {
  apiClientProvider,
  KvAppBar,
  KvErrorState,
  money,
  serverClockProvider,
  useLocale,
  useRead,
  useScope,
  useWatch,
  type KvThemeType,
  KvButton,
} from 'koravi_core';
import { customerAuthProvider, customerIdOf } from '../../auth/customer_auth_controller';
import { paymentStatusName, statusName, type Order } from '../../data/order';
import { useStrings } from '../../l10n/use_strings';
import { clock12, clockOf, digits } from '../../util/format';
import { LoginPrompt } from '../../views/login_prompt';
import { useAppRouter } from '../../views/router';
import { methodName } from '../checkout/method_name';
import { CancelDialog, type CancelAnswer } from './cancel_dialog';
import { ComplaintCard } from './complaint_card';
import { RiderBlock } from './rider_block';
import { OrderAgainButton } from './order_again_button';
import { OrderPage } from './order_page';
import { Timeline } from './timeline';

/** One order of the signed-in customer, kept fresh while it is on its way. */
export function OrderScreen({ id }: { id: number }) {
  const scope = useScope();
  const strings = useStrings();
  const theme = useTheme<KvThemeType>();
  const router = useAppRouter();
  const auth = useRead(customerAuthProvider);
  const customerId = useWatch(auth.store, customerIdOf);
  // The initializer runs on the first render only, so one page object serves the whole life of the
  // mounted screen. A later change of scope or id does not build a new one.
  const [page] = useState(() => new OrderPage(scope, id));
  const shown = useWatch(page.store, (s) => s);
  // Holds the resolver of the pending cancel question. Non-null means that the dialog is on
  // screen, so no separate visibility flag is needed.
  const [asking, setAsking] = useState<((answer: CancelAnswer) => void) | null>(null);

  useEffect(() => {
    page.open();
    return () => page.close();
  }, [page]);

  // Remembers the last customer reported to the page. Effects also run after the first render, and
  // without this comparison the mount itself would be reported as a change of customer.
  const seenCustomer = useRef(customerId);
  useEffect(() => {
    if (seenCustomer.current === customerId) return;
    seenCustomer.current = customerId;
    page.customerChanged(customerId);
  }, [page, customerId]);

  const _load = useCallback(() => void page._load(), [page]);

  // Opens the dialog and waits until its onDone resolves the promise. A "no" ends here without
  // touching the page; a "yes" passes the reason on. If the screen is left while the dialog is
  // open, the promise stays pending and nothing is cancelled.
  const _cancel = useCallback(async () => {
    // The resolver is wrapped in a function because React calls a function given to a state setter
    // as an updater. Passed bare, it would be called with the old state and settle the promise at
    // once.
    const answer = await new Promise<CancelAnswer>((resolve) => setAsking(() => resolve));
    if (answer.yes) await page._cancel(answer.reason);
  }, [page]);

  // Waits for the report route to hand back its result. Only an exact true reloads the order, so
  // leaving that route with any other result costs no request.
  const _report = useCallback(async () => {
    const sent = await router.push<boolean>(`/order/${id}/report`);
    if (sent === true) await page._load();
  }, [router, id, page]);

  const order = shown.order;
  let body: ReactNode;
  // Checked first, so that an order still held by the page is not drawn once nobody is signed in.
  // The loose comparison covers undefined as well as null.
  if (customerId == null) {
    body = <LoginPrompt text={strings.ordersLogin} />;
  } else if (!order && (shown.offline || shown.message != null)) {
    // Reached only with no order to show. A message from the page wins over the general offline
    // text.
    body = <KvErrorState text={shown.message ?? strings.offline} onRetry={_load} />;
  } else if (!order) {
    body = (
      <View style={styles.centre} testID="order-loading">
        <ActivityIndicator />
      </View>
    );
  } else {
    // An order already loaded stays visible when a later load fails; the body then gets the
    // offline flag and puts a line above the order.
    body = (
      <ScrollView
        testID="order-content"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={shown.pulling} onRefresh={() => void page.pull()} />
        }
      >
        <OrderBody
          order={order}
          offline={shown.offline}
          cancelling={shown.cancelling}
          onCancel={() => void _cancel()}
          onReport={() => void _report()}
        />
      </ScrollView>
    );
  }

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID={`screen-order-${id}`}
    >
      <KvAppBar
        title={order ? strings.ordersOrderTitle(order.code) : strings.ordersTitle}
        onBack={() => router.pop()}
        backLabel={strings.frameBack}
      />
      <View style={styles.screen}>{body}</View>
      {asking ? (
        <CancelDialog
          onDone={(answer) => {
            setAsking(null);
            // This still calls the right resolver after the state was cleared, because asking is
            // the value captured by this render.
            asking(answer);
          }}
        />
      ) : null}
    </View>
  );
}

interface BodyProps {
  order: Order;
  offline: boolean;
  /**
   * Disables the cancel button while true, so a second press cannot open the dialog again.
   */
  cancelling: boolean;
  onCancel: () => void;
  onReport: () => void;
}

/**
 * Lays the order out from top to bottom, leaving out the parts that have no data. A delivery fee
 * of null hides its row, while 0 keeps the row and shows the "free" text instead of an amount.
 * Ordering again is offered for delivered orders only, whereas the cancel button follows the
 * order's own canCancel and not its status.
 */
function OrderBody({ order, offline, cancelling, onCancel, onReport }: BodyProps) {
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  const token = useRead(apiClientProvider).token;
  const muted = { color: theme.colors.onSurfaceVariant };
  // An order that already has a complaint gets no deadline, which removes the report button and
  // shows the complaint card in its place.
  const until = order.complaint === null ? order.reportUntil : null;
  // Called on every render even without a deadline, since hooks must not be called conditionally;
  // null simply gives false.
  const reportOpen = useBefore(until);

  return (
    <>
      {offline ? (
        <Text style={{ color: theme.colors.error }} testID="order-offline">
          {strings.offline}
        </Text>
      ) : null}
      <Text variant="headlineSmall" testID="order-status">
        {statusName(strings, order.status)}
      </Text>
      {order.windowStart !== '' ? (
        <Text variant="bodyMedium" style={muted}>
          {strings.orderDeliveryBetween(
            clock12(order.windowStart, locale),
            clock12(order.windowEnd, locale),
          )}
        </Text>
      ) : null}
      {order.cancelReason ? (
        <Text variant="bodyMedium">{strings.orderCancelReasonShown(order.cancelReason)}</Text>
      ) : null}

      <View style={styles.section}>
        <Timeline steps={order.timeline} />
      </View>
      {order.rider ? <RiderBlock rider={order.rider} /> : null}

      <Heading text={strings.orderItemsHeading} />
      {order.items.map((item, i) => (
        <View key={i} style={styles.row} testID={`order-item-${i}`}>
          <Text variant="bodyMedium" style={styles.grow}>
            {`${item.name.of(locale)} × ${digits(item.quantity, locale)}`}
          </Text>
          <Text variant="bodyMedium">{money(item.lineTotal, locale)}</Text>
        </View>
      ))}

      <View style={styles.section}>
        <Amount label={strings.orderItemsAmount} value={money(order.subtotal, locale)} />
        {order.deliveryFee !== null ? (
          <Amount
            label={strings.orderDeliveryFee}
            value={order.deliveryFee === 0 ? strings.orderFree : money(order.deliveryFee, locale)}
            testID="order-fee"
          />
        ) : null}
        <Amount
          label={strings.orderTotal}
          value={money(order.total, locale)}
          large
          testID="order-total"
        />
      </View>

      <Heading text={strings.orderPaymentHeading} />
      <Text variant="bodyMedium" testID="order-payment">
        {`${methodName(strings, order.paymentMethod)}, ${paymentStatusName(strings, order.paymentStatus)}`}
      </Text>

      <Heading text={strings.orderAddressHeading} />
      <Text variant="bodyMedium">{order.address}</Text>

      {order.note ? (
        <>
          <Heading text={strings.orderNoteHeading} />
          <Text variant="bodyMedium">{order.note}</Text>
        </>
      ) : null}

      {order.complaint ? <ComplaintCard complaint={order.complaint} token={token} /> : null}

      {order.status === 'delivered' ? (
        <View style={styles.action}>
          <OrderAgainButton orderId={order.id} slot={order.slot} items={order.items} />
        </View>
      ) : null}

      {order.canCancel ? (
        <KvButton
          mode="outlined"
          testID="cancel-button"
          style={styles.action}
          disabled={cancelling}
          onPress={onCancel}
        >
          {strings.orderCancelButton}
        </KvButton>
      ) : null}

      {reportOpen && until ? (
        <View style={styles.action}>
          <Text variant="bodySmall" style={muted} testID="report-until">
            {strings.orderReportUntil(clockOf(until, locale))}
          </Text>
          <KvButton mode="outlined" testID="report-button" onPress={onReport}>
            {strings.orderReportButton}
          </KvButton>
        </View>
      ) : null}
    </>
  );
}

// Timers are held in a signed 32-bit count of milliseconds.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Whether the service's clock is still before `deadline`; the view redraws when it passes,
 * so what depends on it goes away while the page is open.
 */
function useBefore(deadline: Date | null): boolean {
  const clock = useRead(serverClockProvider);
  // The count itself is never shown. Raising it forces a render, in which the time left is worked
  // out anew.
  const [checks, setChecks] = useState(0);
  // With a deadline 30 seconds ahead this is 30000, so the timer fires after 30 seconds and the
  // next render finds 0 or less. A deadline 30 days ahead gives 2592000000, which is above the
  // limit: the timer fires after 2147483647 ms, the next render finds about 444516353 ms left, and
  // a second timer covers those.
  const left = deadline === null ? 0 : deadline.getTime() - clock.instant().getTime();
  useEffect(() => {
    if (left <= 0) return;
    // Looked at again when the time is up: the clock may have been corrected meanwhile.
    const timer = setTimeout(() => setChecks((n) => n + 1), Math.min(left, LONGEST_TIMER_MS));
    // Clears the old timer before a new one is set and on unmount, so at most one is pending.
    return () => clearTimeout(timer);
  }, [left, checks]);
  // Strictly greater, so the deadline's own instant already counts as passed.
  return left > 0;
}

function Heading({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * One label with its value at the far end of the row. The value arrives already formatted, so this
 * works for the "free" text as well as for money.
 */
function Amount({
  label,
  value,
  large = false,
  testID,
}: {
  label: string;
  value: string;
  large?: boolean;
  testID?: string;
}) {
  const variant = large ? 'titleLarge' : 'bodyMedium';
  return (
    <View style={styles.row} testID={testID}>
      <Text variant={variant} style={styles.grow}>
        {label}
      </Text>
      <Text variant={variant}>{value}</Text>
    </View>
  );
}

/**
 * Item rows and amount rows share row and grow: the first text takes the spare width and pushes
 * the price to the end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Grows to the page so a short order can still be pulled down.
  content: { flexGrow: 1, padding: 16, paddingBottom: 32, gap: 6 },
  section: { marginTop: 12, gap: 4 },
  heading: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 28 },
  grow: { flex: 1 },
  action: { marginTop: 16, gap: 8 },
});
