import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useLocale } from 'koravi_core';
import type { MenuItem, Slot } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { CartQty } from '../../views/cart_qty';
import { HoverTooltip } from '../../views/hover_tooltip';

export interface QtyStepperProps {
  slot: Slot;
  item: MenuItem;
}

/** The minus / quantity / plus control of one item, bound to the cart. */
export const QtyStepper = memo(function QtyStepper({ slot, item }: QtyStepperProps) {
  return (
    <CartQty
      slot={slot}
      itemId={item.id}
      builder={(qty, setQty) => <Stepper id={item.id} qty={qty} max={item.maxQty} onQty={setQty} />}
    />
  );
});

interface StepperProps {
  id: number;
  qty: number;
  max: number;
  onQty: (n: number) => void;
}

function Stepper({ id, qty, max, onQty }: StepperProps) {
  const strings = useStrings();
  const locale = useLocale();
  const theme = useTheme();
  const add = (
    <HoverTooltip title={strings.addOne}>
      <IconButton
        testID={`plus-${id}`}
        icon="plus"
        mode="contained"
        containerColor={theme.colors.primary}
        iconColor={theme.colors.onPrimary}
        size={20}
        accessibilityLabel={strings.addOne}
        disabled={qty >= max}
        onPress={() => onQty(qty + 1)}
      />
    </HoverTooltip>
  );
  // One tree for every quantity, so the plus button (and its tooltip) stays put on the first tap.
  return (
    <View style={styles.row}>
      {qty > 0 ? (
        <>
          <HoverTooltip title={strings.removeOne}>
            <IconButton
              testID={`minus-${id}`}
              icon="minus"
              mode="outlined"
              size={20}
              accessibilityLabel={strings.removeOne}
              onPress={() => onQty(qty - 1)}
            />
          </HoverTooltip>
          <View style={styles.qtyBox}>
            <Text testID={`qty-${id}`} variant="titleMedium" style={styles.qty}>
              {digits(qty, locale)}
            </Text>
          </View>
        </>
      ) : null}
      {add}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  qtyBox: { minWidth: 28, alignItems: 'center', justifyContent: 'center' },
  qty: { textAlign: 'center' },
});
