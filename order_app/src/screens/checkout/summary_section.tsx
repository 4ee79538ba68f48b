import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { money, useLocale, type KvThemeType } from 'koravi_core';
import type { Quote } from '../../data/quote';
import { useStrings } from '../../l10n/use_strings';
import { clock12 } from '../../util/format';
import { RED, SectionCard } from './checkout_parts';

function Row({
  label,
  amount,
  large = false,
  testID,
}: {
  label: string;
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
}

/** Items, delivery, total and the delivery window, all as the quote says. */
export const SummarySection = memo(function SummarySection({ quote }: { quote: Quote }) {
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  const fee = quote.deliveryFee;
  return (
    <SectionCard testID="summary-section">
      <Row
        label={strings.checkoutItems}
        amount={money(quote.subtotal, locale)}
        testID="summary-subtotal"
      />
      {fee == null ? (
        quote.addressDeliverable === false ? (
          <Text variant="bodySmall" style={styles.red} testID="fee-note">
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
    </SectionCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  red: { color: RED },
});
