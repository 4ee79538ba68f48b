import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { KvButton, money, useLocale, useWatch, type KvThemeType } from 'koravi_core';
import { useCheckout, type CheckoutState } from '../../cart/checkout_controller';
import type { QuoteLine } from '../../data/quote';
import type { Slot } from '../../data/menu';
import type { AppStrings } from '../../l10n/app_strings';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { CartQty } from '../../views/cart_qty';
import { StepButton, stepperGroup } from '../../views/step_button';
import { SectionCard } from './checkout_parts';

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

const lineIds = (s: CheckoutState) => s.quote?.lines.map((l) => l.menuItemId).join(',') ?? '';

/**
 * The quote's lines, each with its quantity control or remove button. Rebuilt only when the
 * quote brings other dishes; each row watches its own line.
 */
export const LinesSection = memo(function LinesSection({ slot }: { slot: Slot }) {
  const strings = useStrings();
  const ids = useWatch(useCheckout(slot).store, lineIds);
  return (
    <SectionCard heading={strings.checkoutYourItems} testID="lines-section">
      {(ids === '' ? [] : ids.split(',')).map((id, i) => (
        <LineRow key={`${id}-${i}`} slot={slot} index={i} />
      ))}
    </SectionCard>
  );
});

/** Same dish, texts and sum. */
const sameLine = (a: QuoteLine | null, b: QuoteLine | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.menuItemId === b.menuItemId &&
    a.lineTotal === b.lineTotal &&
    a.remaining === b.remaining &&
    a.state === b.state &&
    a.name.bn === b.name.bn &&
    a.name.en === b.name.en);

/** One line of the quote on show; a new quote rebuilds it only when it changed this line. */
const LineRow = memo(function LineRow({ slot, index }: { slot: Slot; index: number }) {
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme<KvThemeType>();
  // None for a moment when the quote goes or loses lines, until the section drops the row.
  const line = useWatch(useCheckout(slot).store, (s) => s.quote?.lines[index] ?? null, sameLine);
  if (line === null) return null;
  const given = line.name.of(locale);
  const name = given !== '' ? given : strings.checkoutItemGone;
  const removable = line.state === 'gone' || line.state === 'sold_out';
  return (
    <View style={styles.row} testID={`line-${line.menuItemId}`}>
      <View style={styles.name}>
        <Text variant="bodyLarge">{name}</Text>
        {line.ok ? null : (
          <Text variant="bodySmall" style={{ color: theme.colors.error }}>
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
        <Stepper
          slot={slot}
          id={line.menuItemId}
          ok={line.ok}
          cap={line.remaining ?? NO_CAP}
          name={name}
        />
      )}
      {line.state === 'gone' ? null : (
        <Text variant="bodyLarge" style={styles.total} testID={`line-total-${line.menuItemId}`}>
          {money(line.lineTotal, locale)}
        </Text>
      )}
    </View>
  );
});

interface StepperProps {
  slot: Slot;
  id: number;
  ok: boolean;
  /** The most the line may have. */
  cap: number;
  name: string;
}

/**
 * The quantity control of one quote line; the quantity is always the cart's. A new sum of the
 * line leaves it as it is.
 */
const Stepper = memo(function Stepper({ slot, id, ok, cap, name }: StepperProps) {
  const strings = useStrings();
  const locale = useLocale();
  return (
    <CartQty
      slot={slot}
      itemId={id}
      builder={(q, _setQty, steps) => {
        const minusHint =
          ok || q > 1 ? strings.readerRemoveOneOf(name) : strings.readerRemoveAllOf(name);
        return (
          <View
            style={styles.stepper}
            {...stepperGroup(id, strings.readerQtyOf(name, digits(q, locale)))}
          >
            <StepButton
              testID={`minus-${id}`}
              icon={q > 1 ? 'minus' : 'delete-outline'}
              mode="outlined"
              drawnSize={34}
              iconSize={18}
              label={minusHint}
              onPress={steps.less}
            />
            <Text testID={`qty-${id}`} variant="titleMedium" style={styles.qty} aria-hidden>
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
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  name: { flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  qty: { minWidth: 24, textAlign: 'center' },
  // As wide as the sum needs at any text size; the name gives way.
  total: { minWidth: 64, flexShrink: 0, textAlign: 'right' },
});

export { Stepper as _Stepper };
