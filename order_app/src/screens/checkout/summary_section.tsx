/*
 * Draws the money side of one slot's checkout from the quote in that slot's store, working out no
 * sums itself. The exported card takes only the slot, and the component inside it watches the
 * store, so a new quote need not redraw the card. A comparison of the displayed figures drops
 * quotes that differ only elsewhere, and the memoised rows then skip those whose text stayed the
 * same.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { money, useLocale, useWatch, type KvThemeType } from 'koravi_core';
import { useCheckout } from '../../cart/checkout_controller';
import type { Slot } from '../../data/menu';
import type { Quote } from '../../data/quote';
import { useStrings } from '../../l10n/use_strings';
import { clock12 } from '../../util/format';
import { SectionCard } from './checkout_parts';

/** One line of label and amount; redrawn only when one of them changes. */
const Row = memo(function Row({
  label,
  amount,
  large = false,
  testID,
}: {
  label: string;
  /**
   * Already formatted, so memo compares plain strings and a fee of 0 can be shown as a word.
   */
  amount: string;
  large?: boolean;
  testID?: string;
}) {
  const variant = large ? 'titleLarge' : 'bodyLarge';
  return (
    <View style={styles.row}>
      <Text variant={variant} style={styles.label}>
        {label}
      </Text>
      <Text variant={variant} testID={testID}>
        {amount}
      </Text>
    </View>
  );
});

/** Items, delivery, total and the delivery window, all as the quote says. */
export const SummarySection = memo(function SummarySection({ slot }: { slot: Slot }) {
  return (
    <SectionCard testID="summary-section">
      <Sums slot={slot} />
    </SectionCard>
  );
});

/** Same figures on show. */
const sameSums = (a: Quote | null, b: Quote | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.subtotal === b.subtotal &&
    a.deliveryFee === b.deliveryFee &&
    a.addressDeliverable === b.addressDeliverable &&
    a.freeMore === b.freeMore &&
    a.total === b.total &&
    a.windowStart === b.windowStart &&
    a.windowEnd === b.windowEnd);

/** The section's rows: a new quote redraws those whose figure it changed. */
function Sums({ slot }: { slot: Slot }) {
  // The hooks all run before the null return below, because React needs the same hooks in the same
  // order on every render.
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  // `sameSums` has to cover each quote field read below; one left out would stay stale on screen
  // when it alone changed.
  const quote = useWatch(useCheckout(slot).store, (s) => s.quote, sameSums);
  // None for a moment when the quote goes, until the screen drops the section.
  if (quote === null) return null;
  // Null and 0 differ here: null replaces the fee row with a note, while 0 is a real fee shown as
  // free. With a fee of 40 and `freeMore` 0, the row shows 40 and no free-delivery hint follows.
  const fee = quote.deliveryFee;
  return (
    <>
      <Row
        label={strings.checkoutItems}
        amount={money(quote.subtotal, locale)}
        testID="summary-subtotal"
      />
      {fee == null ? (
        quote.addressDeliverable === false ? (
          <Text variant="bodySmall" style={{ color: theme.colors.error }} testID="fee-note">
            {strings.checkoutNotDeliverable}
          </Text>
        ) : (
          <Text variant="bodySmall" testID="fee-note">
            {strings.checkoutAddForFee}
          </Text>
        )
      ) : (
        <>
          <Row
            label={strings.checkoutDeliveryFee}
            amount={fee === 0 ? strings.checkoutFree : money(fee, locale)}
            testID="summary-fee"
          />
          {quote.freeMore > 0 ? (
            <Text variant="bodySmall" style={{ color: theme.colors.warning }} testID="free-more">
              {strings.checkoutFreeMore(money(quote.freeMore, locale))}
            </Text>
          ) : null}
        </>
      )}
      <Divider />
      <Row
        label={strings.checkoutTotal}
        amount={money(quote.total, locale)}
        large
        testID="summary-total"
      />
      {quote.windowStart !== '' ? (
        <Text variant="bodyMedium" testID="summary-window">
          {strings.checkoutWindow(
            clock12(quote.windowStart, locale),
            clock12(quote.windowEnd, locale),
          )}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The label takes the spare width, which pushes the amounts to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
});
