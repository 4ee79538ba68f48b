/*
 * Draws the quantity control of one dish and ties it to the cart. CartQty supplies the quantity
 * for a slot and item along with the step handlers, and the inner Stepper turns them into buttons,
 * so no quantity is kept here. At zero only the plus button is drawn; minus and the count join it
 * from one upwards.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { KvText, useLocale } from 'koravi_core';
import type { MenuItem, Slot } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { CartQty, type Steps } from '../../views/cart_qty';
import { HoverTooltip } from '../../views/hover_tooltip';
import { StepButton, stepperGroup } from '../../views/step_button';

/** The drawn circle of the stepper's buttons; each is touched over the theme's 48. */
const DRAWN = 36;

export interface QtyStepperProps {
  slot: Slot;
  /**
   * Supplies the id the cart is asked for, the name read out on the buttons and the maxQty that
   * limits the plus button.
   */
  item: MenuItem;
}

/** The minus / quantity / plus control of one item, bound to the cart. */
export const QtyStepper = memo(function QtyStepper({ slot, item }: QtyStepperProps) {
  return (
    <CartQty
      slot={slot}
      itemId={item.id}
      builder={(qty, _setQty, steps) => (
        <Stepper id={item.id} name={item.name} qty={qty} max={item.maxQty} steps={steps} />
      )}
    />
  );
});

interface StepperProps {
  id: number;
  name: MenuItem['name'];
  qty: number;
  /**
   * Plus is disabled once qty reaches this: with a max of 5 it still works at 4 and stops at 5.
   */
  max: number;
  steps: Steps;
}

/**
 * The group's label already speaks the dish and its quantity, so the drawn number is hidden from
 * the reader to avoid hearing it twice.
 */
function Stepper({ id, name, qty, max, steps }: StepperProps) {
  const strings = useStrings();
  const locale = useLocale();
  const dish = name.of(locale);
  // One tree for every quantity, so the plus button (and its tooltip) stays put on the first tap.
  return (
    <View style={styles.row} {...stepperGroup(id, strings.readerQtyOf(dish, digits(qty, locale)))}>
      {qty > 0 ? (
        <>
          <HoverTooltip title={strings.removeOne}>
            <StepButton
              testID={`minus-${id}`}
              icon="minus"
              mode="outlined"
              drawnSize={DRAWN}
              label={strings.readerRemoveOneOf(dish)}
              onPress={steps.less}
            />
          </HoverTooltip>
          <View style={styles.qtyBox}>
            <KvText testID={`qty-${id}`} variant="titleMedium" style={styles.qty} aria-hidden>
              {digits(qty, locale)}
            </KvText>
          </View>
        </>
      ) : null}
      <HoverTooltip title={strings.addOne}>
        <StepButton
          testID={`plus-${id}`}
          icon="plus"
          mode="contained"
          drawnSize={DRAWN}
          label={strings.readerAddOneOf(dish)}
          disabled={qty >= max}
          onPress={steps.more}
        />
      </HoverTooltip>
    </View>
  );
}

/**
 * The count's minimum width keeps a narrow digit from shrinking the box and shifting the buttons.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  qtyBox: { minWidth: 28, alignItems: 'center', justifyContent: 'center' },
  qty: { textAlign: 'center' },
});
