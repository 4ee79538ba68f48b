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
} from 'koravi_core';
import { CustomerReady, customerAuthProvider } from '../../auth/customer_auth_controller';
import { cartProvider } from '../../cart/cart_controller';
import { useCheckout, type CheckoutController } from '../../cart/checkout_controller';
import { appConfigProvider, supportPhoneProvider } from '../../data/config_controller';
import type { Slot } from '../../data/menu';
import type { Order } from '../../data/order';
import { useStrings } from '../../l10n/use_strings';
import { callPhone } from '../../util/contact';
import { ScreenBody } from '../../views/bottom_space';
import { useAppRouter } from '../../views/router';
import { useSnackBar } from '../../views/snack_bar';
import { AddressSection } from './address_section';
import { useMounted } from '../../views/use_mounted';
import { RED } from './checkout_parts';
import { LinesSection } from './lines_section';
import { placedPath } from './order_placed_screen';
import { PaymentSection, isBlank, needsTransaction, type CheckoutEditors } from './payment_section';
import { SummarySection } from './summary_section';

/** One message line of the bottom area. */
function Msg({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text variant="bodyMedium" style={styles.msg} testID={testID}>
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
  return useMemo(() => ({ text, set }), [text]);
}

/** Review one slot's cart against the service's quote, choose address and payment, and place. */
export function CheckoutScreen({ slot }: { slot: Slot }) {
  const strings = useStrings();
  const theme = useTheme<KvThemeType>();
  const router = useAppRouter();
  const snack = useSnackBar();
  const mounted = useMounted();
  const controller = useCheckout(slot);
  // The screen watches only what picks its body; a stepper tap rebuilds its own line alone.
  const quote = useWatch(controller.store, (s) => s.quote);
  const loading = useWatch(controller.store, (s) => s.loading);
  const placing = useWatch(controller.store, (s) => s.placing);
  const quoteMessage = useWatch(controller.store, (s) => s.quoteMessage);
  const ready = useWatch(useRead(customerAuthProvider).store, (s) => s instanceof CustomerReady);
  const empty = useWatch(useRead(cartProvider).store, (c) => c.lines(slot).size === 0);

  const trx = useEditor();
  const payer = useEditor();
  const note = useEditor();
  const [errors, setErrors] = useState({ trx: false, payer: false });
  const editors: CheckoutEditors = useMemo(
    () => ({ trx, payer, note, errors }),
    [trx, payer, note, errors],
  );

  const _place = async () => {
    // Validation runs only here, never while typing.
    const shown = needsTransaction(controller.state);
    const failed = { trx: shown && isBlank(trx.text), payer: shown && isBlank(payer.text) };
    setErrors(failed);
    if (failed.trx || failed.payer) return;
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
    const here = mounted.current;
    if (order) {
      const text = c.state.foundEarlier
        ? strings.checkoutFoundEarlier(order.code)
        : strings.checkoutPlacedAway(order.code);
      if (!here) {
        snack(text, {
          label: strings.checkoutView,
          onPress: () => void router.push(`/order/${order.id}`),
        });
        return;
      }
      if (c.state.foundEarlier) snack(text);
      void router.pushReplacement(placedPath(order), order);
    } else if (c.state.placedUnknown) {
      if (!here) {
        snack(strings.checkoutPlacedUnknown, {
          label: strings.checkoutView,
          onPress: () => router.go('/orders'),
        });
        return;
      }
      snack(strings.checkoutPlacedUnknown);
      router.go('/orders');
    }
  };

  // An earlier attempt whose outcome never arrived is looked for first, once signed in.
  useEffect(() => {
    if (!ready) return;
    void controller.resolvePending().then((order) => afterPlace(controller, order));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, ready]);

  const retry = useCallback(() => void controller.load(), [controller]);

  let body;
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
  } else if (quote == null && loading) {
    body = (
      <View style={styles.centre} testID="checkout-loading">
        <ActivityIndicator />
      </View>
    );
  } else if (quote != null) {
    body = (
      <View style={[styles.fill, placing ? styles.inert : null]} testID="checkout-form">
        <ScrollView testID="checkout-body" contentContainerStyle={styles.list}>
          <LinesSection slot={slot} quote={quote} />
          <AddressSection slot={slot} />
          <SummarySection quote={quote} />
          <PaymentSection slot={slot} editors={editors} />
        </ScrollView>
      </View>
    );
  } else {
    body = <KvErrorState text={quoteMessage ?? strings.offline} onRetry={retry} />;
  }

  const showBottom = quote != null && ready && !empty;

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
  const state = useWatch(controller.store, (s) => s);
  const blocked = useWatch(
    useRead(customerAuthProvider).store,
    (s) => s.customer?.blocked === true,
  );
  const phone = useWatch(useRead(appConfigProvider).store, supportPhoneProvider);
  // A stepper tap starts a quote: its ring is drawn in a render of its own, after the new
  // quantity is on screen. A place tapped in between is refused by the controller while it quotes.
  const quoting = useDeferredValue(state.quoting);
  const quote = state.quote;
  useAnnounce(state.placeMessage ?? (state.placeOffline ? strings.offline : null));
  if (quote == null) return null;

  let reason: string | null = null;
  if (!quote.open) reason = strings.checkoutClosed;
  else if (quote.addressDeliverable === false) reason = strings.checkoutNotDeliverable;
  else if (!quote.canPlace && quote.lines.some((l) => !l.ok)) reason = strings.checkoutFixItems;

  return (
    <View
      style={[styles.bottom, { backgroundColor: theme.colors.surface }]}
      testID="checkout-bottom"
    >
      {state.placeMessage != null ? <Msg text={state.placeMessage} testID="place-message" /> : null}
      {state.placeOffline ? <Msg text={strings.offline} testID="place-offline" /> : null}
      {reason != null ? <Msg text={reason} testID="place-reason" /> : null}
      {state.quoteStale && !state.quoting ? (
        <>
          <Msg text={state.quoteMessage ?? strings.checkoutQuoteFailed} testID="quote-failed" />
          <KvButton mode="text" testID="requote" onPress={() => void controller.requote()}>
            {core.tryAgain}
          </KvButton>
        </>
      ) : null}
      {blocked && !quote.canPlace ? (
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
        <KvPrimaryButton
          label={strings.checkoutPlace(money(quote.total, locale))}
          testID="place-order"
          style={styles.action}
          busy={state.placing || quoting}
          onPressed={
            quote.canPlace && state.addressId != null && !quoting && !state.quoteStale
              ? onPlace
              : null
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inert: { pointerEvents: 'none' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tall: { minHeight: 48 },
  list: { paddingBottom: 16 },
  msg: { color: RED, textAlign: 'center', marginTop: 8 },
  bottom: { paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
  action: { marginTop: 12, alignSelf: 'stretch' },
});
