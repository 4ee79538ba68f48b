/*
 * Draws the checkout page for one slot and carries a press of the place button through to its
 * outcome. The checkout controller's store holds the quote and the placement state; the screen
 * reads a few flags from it to pick a body, while the bottom area watches a flattened copy made by
 * bottomOf. A press runs from PlaceButton up to _place, which checks the payment fields, calls the
 * controller and hands the result to afterPlace. An earlier unresolved attempt enters at
 * afterPlace too, so both are told and then acknowledged in the same way.
 */
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';
import {
  KvAppBar,
  KvEmptyState,
  KvErrorState,
  KvPrimaryButton,
  money,
  platformProvider,
  toLatinDigits,
  useAnnounce,
  useCoreStrings,
  useLocale,
  useRead,
  useWatch,
  type KvThemeType,
  KvButton,
  useMounted,
} from 'koravi_core';
import { CustomerReady, customerAuthProvider } from '../../auth/customer_auth_controller';
import { cartProvider } from '../../cart/cart_controller';
import {
  useCheckout,
  type CheckoutController,
  type CheckoutState,
  type PlaceNotice,
} from '../../cart/checkout_controller';
import { appConfigProvider, supportPhoneProvider } from '../../data/config_controller';
import type { Slot } from '../../data/menu';
import type { Order } from '../../data/order';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { callPhone } from '../../util/contact';
import { ScreenBody } from '../../views/bottom_space';
import { useAppRouter } from '../../views/router';
import { generalText } from '../../views/field_errors';
import { useSnackBar } from '../../views/snack_bar';
import { AddressSection } from './address_section';
import { LinesSection } from './lines_section';
import { placedPath } from './order_placed_screen';
import { orderDate } from '../orders/order_date';
import {
  PaymentSection,
  PLACE_FIELDS,
  isBlank,
  needsTransaction,
  type CheckoutEditors,
} from './payment_section';
import { SummarySection } from './summary_section';

/** One message line of the bottom area. */
function Msg({ text, testID }: { text: string; testID?: string }) {
  const theme = useTheme<KvThemeType>();
  return (
    <Text variant="bodyMedium" style={[styles.msg, { color: theme.colors.error }]} testID={testID}>
      {text}
    </Text>
  );
}

/** The view of an empty cart. */
function Empty() {
  const strings = useStrings();
  return <KvEmptyState icon="tray" text={strings.checkoutEmpty} testID="checkout-empty" />;
}

export { Msg as _Msg, Empty as _Empty };

function useEditor(): { text: string; set: (t: string) => void } {
  const [text, set] = useState('');
  // The setter from useState never changes, so this object is replaced only when its text changes.
  // The editors memo below relies on that: a render caused by loading or placing passes
  // PaymentSection the same editors object.
  return useMemo(() => ({ text, set }), [text]);
}

/** Review one slot's cart against the service's quote, choose address and payment, and place. */
export function CheckoutScreen({ slot }: { slot: Slot }) {
  const strings = useStrings();
  const core = useCoreStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  const router = useAppRouter();
  const snack = useSnackBar();
  const mounted = useMounted();
  const controller = useCheckout(slot);
  // The screen watches only what picks its body; its sections watch their own parts of the
  // quote, so a tap or a new quote redraws only the line and the figures it changed.
  const quoted = useWatch(controller.store, (s) => s.quote != null);
  const loading = useWatch(controller.store, (s) => s.loading);
  const placing = useWatch(controller.store, (s) => s.placing);
  const quoteMessage = useWatch(controller.store, (s) => s.quoteMessage);
  const ready = useWatch(useRead(customerAuthProvider).store, (s) => s instanceof CustomerReady);
  // Only this slot's lines count, so a cart filled for another slot still shows the empty view
  // here.
  const empty = useWatch(useRead(cartProvider).store, (c) => c.lines(slot).size === 0);

  const trx = useEditor();
  const payer = useEditor();
  const note = useEditor();
  const editors: CheckoutEditors = useMemo(() => ({ trx, payer, note }), [trx, payer, note]);

  const _place = async () => {
    // Validation runs only here, never while typing.
    const shown = needsTransaction(controller.state);
    // Collects the blank fields that block placement. With a transaction needed, a blank trx and a
    // filled payer, the map holds one entry and the method returns before place is called. With no
    // transaction needed it stays empty, whatever the two texts hold, and placement goes on.
    const required = new Map<string, readonly string[]>();
    if (shown && isBlank(trx.text)) required.set(PLACE_FIELDS.trx, [core.fieldRequired]);
    if (shown && isBlank(payer.text)) required.set(PLACE_FIELDS.payer, [core.fieldRequired]);
    controller.showFieldErrors(required);
    if (required.size > 0) return;
    // The two payment texts pass through toLatinDigits, while the note goes as typed. Everything
    // after this await may run once the page is gone, which is why the result goes to afterPlace
    // instead of being handled as if the page were on show.
    const order = await controller.place({
      trxId: toLatinDigits(trx.text),
      payerNumber: toLatinDigits(payer.text),
      note: note.text,
    });
    afterPlace(controller, order);
  };

  // Shown here: on to the placed page. Finished after this page went away (or was opened
  // again): the app-wide snack bar tells it, with a way to the order.
  const afterPlace = (c: CheckoutController, order: Order | null) => {
    // Read from the ref at this moment, after the waiting is over. A boolean captured during
    // render would still say the page is mounted.
    const here = mounted.current;
    if (order) {
      const text = c.state.foundEarlier
        ? strings.checkoutFoundEarlier(order.code)
        : strings.checkoutPlacedAway(order.code);
      // With the page gone, navigating would pull the customer away from whatever is now open, so
      // the order is only offered as the snack bar's action.
      if (!here) {
        snack(text, {
          label: strings.checkoutView,
          onPress: () => void router.push(`/order/${order.id}`),
        });
      } else {
        if (c.state.foundEarlier) snack(text);
        // Replacing the route keeps the finished checkout from staying underneath the placed page.
        void router.pushReplacement(placedPath(order), order);
      }
    } else if (c.state.placedUnknown) {
      // No order came back, so there is no id to link to; the orders list is the destination both
      // from the page and from the snack bar.
      if (!here) {
        snack(strings.checkoutPlacedUnknown, {
          label: strings.checkoutView,
          onPress: () => router.go('/orders'),
        });
      } else {
        snack(strings.checkoutPlacedUnknown);
        router.go('/orders');
      }
    } else if (c.state.placeNotice !== null && !here) {
      // While the page is mounted, BottomArea reads the same placeNotice from the store, so a
      // snack bar here would say it twice.
      snack(noticeText(strings, c.state.placeNotice, locale));
    }
    // Told (the page, the snack bar or the notice under the button): the attempt is finished.
    void c.acknowledge().catch(() => undefined);
  };

  // An earlier attempt whose outcome never arrived is looked for first, once signed in.
  useEffect(() => {
    // Runs again when ready turns true or the controller changes. afterPlace is rebuilt on every
    // render, so listing it as a dependency would repeat the lookup on each one; the captured copy
    // still sees the current mounted value because that is a ref.
    if (!ready) return;
    void controller.resolvePending().then((order) => afterPlace(controller, order));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, ready]);

  const retry = useCallback(() => void controller.load(), [controller]);

  let body;
  // The order of these cases matters. An empty cart is tested before sign-in, so a signed-out
  // customer with nothing in this slot sees the empty view and not the login button.
  if (empty) {
    body = <Empty />;
  } else if (!ready) {
    body = (
      <View style={styles.centre}>
        <KvButton
          mode="contained"
          testID="login-first"
          contentStyle={styles.tall}
          onPress={() => void router.push('/login')}
        >
          {strings.checkoutLoginFirst}
        </KvButton>
      </View>
    );
  } else if (!quoted && loading) {
    // Reached only while there is no quote. Loading with a quote already in the store falls
    // through to the form, which therefore stays on screen.
    body = (
      <View style={styles.centre} testID="checkout-loading">
        <ActivityIndicator />
      </View>
    );
  } else if (quoted) {
    // While an order is being placed, the wrapper takes no touches, so lines, address and payment
    // cannot be edited under the running request. The form stays visible.
    body = (
      <View style={[styles.fill, placing ? styles.inert : null]} testID="checkout-form">
        <ScrollView testID="checkout-body" contentContainerStyle={styles.list}>
          <LinesSection slot={slot} />
          <AddressSection slot={slot} />
          <SummarySection slot={slot} />
          <PaymentSection slot={slot} editors={editors} />
        </ScrollView>
      </View>
    );
  } else {
    body = <KvErrorState text={quoteMessage ?? strings.offline} onRetry={retry} />;
  }

  // Matches the conditions under which the form is the chosen body, so the bottom area never
  // appears under the empty, login, loading or error views.
  const showBottom = quoted && ready && !empty;

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID={`screen-checkout-${slot}`}
    >
      <KvAppBar
        title={strings.checkoutTitle}
        onBack={() => router.pop()}
        backLabel={strings.frameBack}
      />
      <ScreenBody>
        <View style={styles.fill}>{body}</View>
        {showBottom ? <BottomArea controller={controller} onPlace={() => void _place()} /> : null}
      </ScreenBody>
    </View>
  );
}

/** What the bottom area shows of the checkout's state. */
function bottomOf(s: CheckoutState) {
  const quote = s.quote;
  // The first match wins: a closed quote with an undeliverable address gives only 'closed'.
  // Deliverability must be exactly false, so an unset value gives no reason. 'fixItems' needs both
  // a quote that cannot be placed and at least one line that is not ok.
  let reason: 'closed' | 'notDeliverable' | 'fixItems' | null = null;
  if (quote != null) {
    if (!quote.open) reason = 'closed';
    else if (quote.addressDeliverable === false) reason = 'notDeliverable';
    else if (!quote.canPlace && quote.lines.some((l) => !l.ok)) reason = 'fixItems';
  }
  // The quote on show is out of date and none is on its way.
  const failed = s.quoteStale && !s.quoting;
  // Example: canPlace is true, an address is chosen and quoteStale is true. While quoting runs,
  // placeable and failed are both false; if quoting ends with the quote still stale, failed turns
  // true and the retry appears.
  return {
    quoted: quote != null,
    total: quote?.total ?? 0,
    canPlace: quote?.canPlace ?? false,
    // Only a quote of the lines and address on screen may be placed, once it is in.
    placeable: quote?.canPlace === true && s.addressId != null && !s.quoteStale,
    reason,
    failed,
    quoteMessage: failed ? s.quoteMessage : null,
    placing: s.placing,
    placeMessage: s.placeMessage,
    placeErrors: s.placeErrors,
    fieldErrors: s.fieldErrors,
    placeNotice: s.placeNotice,
    placeOffline: s.placeOffline,
  };
}

/** What a placement's notice says, in the customer's language. */
function noticeText(strings: AppStrings, notice: PlaceNotice, locale: string): string {
  // There is no default case, so under strict type checks a new kind of notice without a text here
  // fails to compile.
  switch (notice.kind) {
    case 'not_today':
      return strings.checkoutNoMenuYet;
    case 'not_stored':
      return strings.checkoutNotStored;
    case 'cancelled':
      return strings.checkoutEarlierCancelled(notice.code);
    case 'other_day': {
      const date = orderDate(notice.date, locale);
      return notice.cancelled
        ? strings.checkoutOtherDayCancelled(notice.code, date)
        : strings.checkoutOtherDay(notice.code, date);
    }
  }
}

/**
 * Derived from bottomOf, so a field added there is compared by sameBottom as well. The comparison
 * is by ===, so an array, map or notice rebuilt with equal content counts as a change.
 */
type Bottom = ReturnType<typeof bottomOf>;

/** Every field alike. */
const sameBottom = (a: Bottom, b: Bottom) =>
  (Object.keys(a) as (keyof Bottom)[]).every((k) => a[k] === b[k]);

/**
 * The same values _place uses as keys when it reports blank fields.
 */
const FIELD_KEYS: readonly string[] = Object.values(PLACE_FIELDS);

function BottomArea({
  controller,
  onPlace,
}: {
  controller: CheckoutController;
  onPlace: () => void;
}) {
  const strings = useStrings();
  const core = useCoreStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  const platform = useRead(platformProvider);
  // bottomOf builds a new object on each call, so the watch needs sameBottom to recognise an
  // unchanged result by its fields.
  const bottom = useWatch(controller.store, bottomOf, sameBottom);
  const blocked = useWatch(
    useRead(customerAuthProvider).store,
    (s) => s.customer?.blocked === true,
  );
  const phone = useWatch(useRead(appConfigProvider).store, supportPhoneProvider);
  const placeMessage = generalText(
    bottom.placeMessage,
    bottom.placeErrors,
    bottom.fieldErrors,
    FIELD_KEYS,
  );
  const notice = bottom.placeNotice && noticeText(strings, bottom.placeNotice, locale);
  // One text is announced even if several lines are drawn: the place message first, then the
  // notice, then the offline text.
  useAnnounce(placeMessage ?? notice ?? (bottom.placeOffline ? strings.offline : null));
  // This return has to stay below every hook above, since React needs the same hooks to run in the
  // same order on each render.
  if (!bottom.quoted) return null;

  const reasons = {
    closed: strings.checkoutClosed,
    notDeliverable: strings.checkoutNotDeliverable,
    fixItems: strings.checkoutFixItems,
  };
  const reason = bottom.reason != null ? reasons[bottom.reason] : null;

  // The call button takes the place button's position only when the customer is blocked and the
  // quote cannot be placed. It tests canPlace and not placeable, so a quote that is merely stale
  // does not swap the buttons.
  return (
    <View
      style={[styles.bottom, { backgroundColor: theme.colors.surface }]}
      testID="checkout-bottom"
    >
      {placeMessage != null ? <Msg text={placeMessage} testID="place-message" /> : null}
      {notice ? <Msg text={notice} testID="place-notice" /> : null}
      {bottom.placeOffline ? <Msg text={strings.offline} testID="place-offline" /> : null}
      {reason != null ? <Msg text={reason} testID="place-reason" /> : null}
      {bottom.failed ? (
        <>
          <Msg text={bottom.quoteMessage ?? strings.checkoutQuoteFailed} testID="quote-failed" />
          <KvButton mode="text" testID="requote" onPress={() => void controller.requote()}>
            {core.tryAgain}
          </KvButton>
        </>
      ) : null}
      {blocked && !bottom.canPlace ? (
        <>
          <Msg text={strings.checkoutBlocked} testID="blocked-notice" />
          <KvButton
            mode="contained"
            icon="phone"
            testID="call-blocked"
            style={styles.action}
            contentStyle={styles.tall}
            // A phone without a dialer cannot call; nothing more to show.
            onPress={() => void callPhone(phone, platform.launcher).catch(() => false)}
          >
            {strings.checkoutCallUs}
          </KvButton>
        </>
      ) : (
        <PlaceButton
          controller={controller}
          label={strings.checkoutPlace(money(bottom.total, locale))}
          placing={bottom.placing}
          placeable={bottom.placeable}
          onPlace={onPlace}
        />
      )}
    </View>
  );
}

function PlaceButton({
  controller,
  label,
  placing,
  placeable,
  onPlace,
}: {
  controller: CheckoutController;
  label: string;
  placing: boolean;
  placeable: boolean;
  onPlace: () => void;
}) {
  // A stepper tap starts a quote: its ring is drawn in a render of its own, after the new
  // quantity is on screen. A place tapped in between is refused by the controller while it quotes.
  const quoting = useDeferredValue(useWatch(controller.store, (s) => s.quoting));
  // Pressing needs both a placeable quote and no quoting in the deferred value; otherwise the
  // handler is null. The ring also shows for placing, which arrives as a prop and is not deferred.
  return (
    <KvPrimaryButton
      label={label}
      testID="place-order"
      style={styles.action}
      busy={placing || quoting}
      onPressed={placeable && !quoting ? onPlace : null}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inert: { pointerEvents: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tall: { minHeight: 48 },
  list: { paddingBottom: 16 },
  msg: { textAlign: 'center', marginTop: 8 },
  bottom: { paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
  action: { marginTop: 12, alignSelf: 'stretch' },
});
