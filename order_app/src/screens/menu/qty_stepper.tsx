import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, Tooltip } from 'react-native-paper';
import { KvIconButton, useLocale } from 'koravi_core';
import type { MenuItem, Slot } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { CartQty } from '../../views/cart_qty';

/** The drawn circle of the stepper's buttons; each is touched over the theme's 48. */
const DRAWN = 36;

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
      builder={(qty, setQty) => (
        <Stepper id={item.id} name={item.name} qty={qty} max={item.maxQty} onQty={setQty} />
      )}
    />
  );
});

interface StepperProps {
  id: number;
  name: MenuItem['name'];
  qty: number;
  max: number;
  onQty: (n: number) => void;
}

function Stepper({ id, name, qty, max, onQty }: StepperProps) {
  const strings = useStrings();
  const locale = useLocale();
  const dish = name.of(locale);
  const add = (
    <Tooltip title={strings.addOne}>
      <KvIconButton
        testID={`plus-${id}`}
        icon="plus"
        mode="contained"
        drawnSize={DRAWN}
        label={strings.readerAddOneOf(dish)}
        disabled={qty >= max}
        onPress={() => onQty(qty + 1)}
      />
    </Tooltip>
  );
  if (qty <= 0) return add;
  return (
    <View style={styles.row}>
      <Tooltip title={strings.removeOne}>
        <KvIconButton
          testID={`minus-${id}`}
          icon="minus"
          mode="outlined"
          drawnSize={DRAWN}
          label={strings.readerRemoveOneOf(dish)}
          onPress={() => onQty(qty - 1)}
        />
      </Tooltip>
      <View style={styles.qtyBox}>
        <Text
          testID={`qty-${id}`}
          variant="titleMedium"
          style={styles.qty}
          accessibilityLabel={strings.readerQtyOf(dish, digits(qty, locale))}
        >
          {digits(qty, locale)}
        </Text>
      </View>
      {add}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  qtyBox: { minWidth: 28, alignItems: 'center', justifyContent: 'center' },
  qty: { textAlign: 'center' },
});
