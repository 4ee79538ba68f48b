import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { money, useAnnounce, useLocale, useRead, useWatch, kvSemiBold } from 'koravi_core';
import type { CartLines } from '../../cart/cart';
import { cartProvider } from '../../cart/cart_controller';
import type { MenuItem, TodayMenu, Slot } from '../../data/menu';
import { useStrings } from '../../l10n/use_strings';
import { digits } from '../../util/format';
import { useAppRouter } from '../../views/router';
import { useShown } from '../../views/shown_only';
import { useLiftsSnackBar } from '../../views/snack_bar';

/** Count and provisional total of the slot's lines; an id not on the menu counts 0 taka. */
export function cartSummary(
  lines: CartLines,
  items: readonly MenuItem[],
): { count: number; total: number } {
  const prices = new Map(items.map((i) => [i.id, i.price]));
  let count = 0;
  let total = 0;
  for (const [id, qty] of lines) {
    count += qty;
    total += qty * (prices.get(id) ?? 0);
  }
  return { count, total };
}

export interface CartBarProps {
  menu: TodayMenu;
  slot: Slot;
}

/** The slot's cart summed up along the bottom edge; opens the checkout. */
export function CartBar({ menu, slot }: CartBarProps) {
  const cart = useRead(cartProvider);
  // Only whether the bar is up is watched here; a tap that changes the count redraws the
  // summary inside, not the button around it.
  const empty = useWatch(cart.store, (c) => c.lines(slot).size === 0);
  // A bar that comes up after this screen showed none came with a change: the reader hears it.
  const hidden = empty || menu.open[slot] !== true;
  const [wasHidden, setWasHidden] = useState(hidden);
  if (hidden && !wasHidden) setWasHidden(true);
  if (hidden) return null;
  return <CartBarButton menu={menu} slot={slot} sayOnMount={wasHidden} />;
}

type CartBarButtonProps = CartBarProps & { sayOnMount: boolean };

const CartBarButton = memo(function CartBarButton({ menu, slot, sayOnMount }: CartBarButtonProps) {
  const strings = useStrings();
  const theme = useTheme();
  const router = useAppRouter();
  const fg = theme.colors.onPrimary;
  const { ref: barBox, onLayout } = useLiftsSnackBar(useShown());

  return (
    <View ref={barBox} onLayout={onLayout}>
      <TouchableRipple
        testID="cart-bar"
        accessibilityRole="button"
        onPress={() => void router.push(`/checkout/${slot}`)}
        style={[styles.bar, { backgroundColor: theme.colors.primary }]}
      >
        <View style={styles.row}>
          <CartBarSummary menu={menu} slot={slot} color={fg} sayOnMount={sayOnMount} />
          <View style={styles.right}>
            <Text variant="titleMedium" style={[styles.total, { color: fg }]}>
              {strings.goToCheckout}
            </Text>
            <Icon source="chevron-right" size={24} color={fg} />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

function CartBarSummary({ menu, slot, color, sayOnMount }: CartBarButtonProps & { color: string }) {
  const strings = useStrings();
  const locale = useLocale();
  const cart = useRead(cartProvider);
  // The slot's map is kept as it is while the slot is unchanged, so other slots do not rebuild the bar.
  const lines = useWatch(cart.store, (c) => c.lines(slot));
  const { count, total } = useMemo(() => cartSummary(lines, menu.items(slot)), [lines, menu, slot]);
  const countText = count === 1 ? strings.cartOneItem : strings.cartItems(digits(count, locale));
  // A stepper tap changes the bar without a tap on it, so the reader hears the new count and sum.
  useAnnounce(`${countText}, ${money(total, locale)}`, sayOnMount);

  return (
    <View style={styles.left}>
      <Text variant="labelLarge" style={{ color }} testID="cart-bar-count">
        {countText}
      </Text>
      <Text variant="titleMedium" style={[styles.total, { color }]} testID="cart-bar-total">
        {money(total, locale)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { gap: 2 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  total: kvSemiBold,
});
