import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { KvButton, money, useLocale } from 'koravi_core';
import type { Quote, QuoteLine } from '../../data/quote';
import type { Slot } from '../../data/menu';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { CartQty } from '../../views/cart_qty';
import { StepButton } from '../../views/step_button';
import { RED, SectionCard } from './checkout_parts';

const NO_CAP = 99;

/** What is wrong with a line that is not ok. */
export function problemText(strings: AppStrings, line: QuoteLine, locale: string): string {
  switch (line.state) {
    case 'sold_out':
      return strings.checkoutSoldOut;
    case 'over':
      return line.remaining == null
        ? strings.checkoutNotEnough
        : strings.checkoutOnlyLeft(digits(line.remaining, locale));
    default:
      return strings.checkoutNotToday;
  }
}

/** The quote's lines, each with its quantity control or remove button. */
export const LinesSection = memo(function LinesSection({
  slot,
  quote,
}: {
  slot: Slot;
  quote: Quote;
}) {
  const strings = useStrings();
  return (
    <SectionCard heading={strings.checkoutYourItems} testID="lines-section">
      {quote.lines.map((line, i) => (
        <LineRow key={`${line.menuItemId}-${i}`} slot={slot} line={line} />
      ))}
    </SectionCard>
  );
});

/** A new quote rebuilds only the rows whose line it changed. */
const sameLine = (a: QuoteLine, b: QuoteLine) =>
  a.menuItemId === b.menuItemId &&
  a.lineTotal === b.lineTotal &&
  a.remaining === b.remaining &&
  a.state === b.state &&
  a.name.bn === b.name.bn &&
  a.name.en === b.name.en;

const LineRow = memo(
  function LineRow({ slot, line }: { slot: Slot; line: QuoteLine }) {
    const strings = useStrings();
    const locale = useLocale();
    const given = line.name.of(locale);
    const name = given !== '' ? given : strings.checkoutItemGone;
    const removable = line.state === 'gone' || line.state === 'sold_out';
    return (
      <View style={styles.row} testID={`line-${line.menuItemId}`}>
        <View style={styles.name}>
          <Text variant="bodyLarge">{name}</Text>
          {line.ok ? null : (
            <Text variant="bodySmall" style={styles.problem}>
              {problemText(strings, line, locale)}
            </Text>
          )}
        </View>
        {removable ? (
          <CartQty
            slot={slot}
            itemId={line.menuItemId}
            builder={(_q, setQty) => (
              <KvButton
                mode="text"
                testID={`remove-${line.menuItemId}`}
                accessibilityLabel={strings.readerRemoveAllOf(name)}
                onPress={() => setQty(0)}
              >
                {strings.checkoutRemove}
              </KvButton>
            )}
          />
        ) : (
          <Stepper slot={slot} line={line} name={name} />
        )}
        {line.state === 'gone' ? null : (
          <Text variant="bodyLarge" style={styles.total} testID={`line-total-${line.menuItemId}`}>
            {money(line.lineTotal, locale)}
          </Text>
        )}
      </View>
    );
  },
  (a, b) => a.slot === b.slot && sameLine(a.line, b.line),
);

/** The quantity control of one quote line; the quantity is always the cart's. */
function Stepper({ slot, line, name }: { slot: Slot; line: QuoteLine; name: string }) {
  const strings = useStrings();
  const locale = useLocale();
  const id = line.menuItemId;
  const cap = line.remaining ?? NO_CAP;
  return (
    <CartQty
      slot={slot}
      itemId={id}
      builder={(q, _setQty, steps) => {
        const minusHint =
          line.ok || q > 1 ? strings.readerRemoveOneOf(name) : strings.readerRemoveAllOf(name);
        return (
          <View style={styles.stepper}>
            <StepButton
              testID={`minus-${id}`}
              icon={q > 1 ? 'minus' : 'delete-outline'}
              mode="outlined"
              drawnSize={34}
              iconSize={18}
              label={minusHint}
              onPress={steps.less}
            />
            <Text
              testID={`qty-${id}`}
              variant="titleMedium"
              style={styles.qty}
              accessibilityLabel={strings.readerQtyOf(name, digits(q, locale))}
            >
              {digits(q, locale)}
            </Text>
            <StepButton
              testID={`plus-${id}`}
              icon="plus"
              mode="outlined"
              drawnSize={34}
              iconSize={18}
              label={strings.readerAddOneOf(name)}
              disabled={q >= cap}
              onPress={steps.more}
            />
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  name: { flex: 1 },
  problem: { color: RED },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  qty: { minWidth: 24, textAlign: 'center' },
  // As wide as the sum needs at any text size; the name gives way.
  total: { minWidth: 64, flexShrink: 0, textAlign: 'right' },
});

export { Stepper as _Stepper };
