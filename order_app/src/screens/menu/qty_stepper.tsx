import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { useLocale } from 'koravi_core';
import type { MenuItem, Slot } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { CartQty } from '../../views/cart_qty';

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
  const theme = useTheme();
  const dish = name.of(locale);
  const add = (
    <Tooltip title={strings.addOne}>
      <IconButton
        testID={`plus-${id}`}
        icon="plus"
        mode="contained"
        containerColor={theme.colors.primary}
        iconColor={theme.colors.onPrimary}
        size={20}
        accessibilityLabel={strings.readerAddOneOf(dish)}
        disabled={qty >= max}
        onPress={() => onQty(qty + 1)}
      />
    </Tooltip>
  );
  if (qty <= 0) return add;
  return (
    <View style={styles.row}>
      <Tooltip title={strings.removeOne}>
        <IconButton
          testID={`minus-${id}`}
          icon="minus"
          mode="outlined"
          size={20}
          accessibilityLabel={strings.readerRemoveOneOf(dish)}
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
