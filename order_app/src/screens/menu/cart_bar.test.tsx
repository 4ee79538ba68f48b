/*
 * Draws `CartBar` over a real cart and checks its count, its total, when it is on show and where a
 * tap leads. `barKit` has to run first: it shows a menu in the kit, prepares the kit and fills the
 * cart, and only then does a case render the bar in the same scope. The bar gets its menu as a
 * prop, apart from the cart, so a case can change a price or close a slot while the cart's lines
 * stay as they are.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { cartProvider } from '../../cart/cart_controller';
import { snackBarProvider, SnackBarHost, snackLiftProvider } from '../../views/snack_bar';
import { CartBar } from './cart_bar';
import { itemJson, makeKit, menuOf, prepare, renderIn, wrap, type Kit } from './menu_test_kit';

const DAY = '2025-01-15';
// Lunch: item 1 at 100, item 2 at 250; dinner: item 11 at 100.
const menu = menuOf();

/**
 * Each line is awaited before the next is set, so the cart is complete when the kit is handed
 * back. `['lunch', 2, 3]` puts three of item 2 into lunch, worth 3 × 250 = 750.
 */
async function barKit(lines: [slot: string, id: number, qty: number][], lang: 'en' | 'bn' = 'en') {
  const kit = makeKit();
  kit.menus.show({ menu });
  await prepare(kit, lang);
  const cart = kit.scope.read(cartProvider);
  for (const [slot, id, qty] of lines) await cart.setQty(slot, id, qty, DAY);
  return kit;
}

/**
 * Reads the text's `children` as it stands, so it relies on the bar passing one ready string.
 */
const countText = () => screen.getByTestId('cart-bar-count').props.children;
const totalText = () => screen.getByTestId('cart-bar-total').props.children;

describe('CartBar', () => {
  // The count sums quantities, not lines: two of item 1 and one of item 2 give 3 items and 2 × 100
  // + 250 = 450. Id 99 still adds its 2 to the count, though it has no price to add to the total.
  it.each([
    ['one item', [['lunch', 1, 1]], 'en', '1 item', '৳100'],
    ['one line of three', [['lunch', 2, 3]], 'en', '3 items', '৳750'],
    [
      'two lines',
      [
        ['lunch', 1, 2],
        ['lunch', 2, 1],
      ],
      'en',
      '3 items',
      '৳450',
    ],
    [
      'an id no longer on the menu adds no taka',
      [
        ['lunch', 1, 1],
        ['lunch', 99, 2],
      ],
      'en',
      '3 items',
      '৳100',
    ],
    [
      'the other slot does not count',
      [
        ['lunch', 1, 1],
        ['dinner', 11, 5],
      ],
      'en',
      '1 item',
      '৳100',
    ],
    ['Bengali, one item', [['lunch', 1, 1]], 'bn', '১টি খাবার', '৳১০০'],
    ['Bengali, twelve items', [['lunch', 2, 12]], 'bn', '১২টি খাবার', '৳৩,০০০'],
  ] as const)('%s', async (_name, lines, lang, count, total) => {
    // `as const` makes the table's rows readonly, which the mutable parameter of `barKit` does not
    // accept; hence the cast.
    const kit = await barKit(lines as unknown as [string, number, number][], lang);
    renderIn(kit.scope, <CartBar menu={menu} slot="lunch" />);
    expect(countText()).toBe(count);
    expect(totalText()).toBe(total);
  });

  it('shows nothing for an empty slot, and appears with the first line', async () => {
    // The cart holds a dinner line from the start, so the bar must go by its own slot and not by
    // the cart as a whole.
    const kit = await barKit([['dinner', 11, 1]]);
    renderIn(kit.scope, <CartBar menu={menu} slot="lunch" />);
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    await act(() => kit.scope.read(cartProvider).setQty('lunch', 2, 1, DAY));
    expect(totalText()).toBe('৳250');
    await act(() => kit.scope.read(cartProvider).setQty('lunch', 2, 0, DAY));
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('is hidden while the service reports the slot closed, though the cart keeps its lines', async () => {
    const kit = await barKit([['lunch', 1, 2]]);
    // Only the menu handed to the bar is closed; the one shown in the kit is untouched.
    const closed = menuOf({}, { open: { lunch: false, dinner: true } });
    renderIn(kit.scope, <CartBar menu={closed} slot="lunch" />);
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    expect(kit.scope.read(cartProvider).state.qty('lunch', 1)).toBe(2);
  });

  it('opens the checkout of its slot', async () => {
    const kit: Kit = await barKit([['dinner', 11, 1]]);
    renderIn(kit.scope, <CartBar menu={menu} slot="dinner" />);
    expect(screen.getByText('Go to checkout')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-bar'));
    // Compares the whole list of pushes, so a second push from one tap would fail too.
    expect(kit.pushed()).toEqual(['/checkout/dinner']);
  });

  it('follows price changes of a fresh menu', async () => {
    const kit = await barKit([['lunch', 1, 2]]);
    const view = renderIn(kit.scope, <CartBar menu={menu} slot="lunch" />);
    expect(totalText()).toBe('৳200');
    const dearer = menuOf({ lunch: [itemJson(1, { price: 130 })] });
    // Rerendering in the same scope keeps the cart, so only the price moves: 2 × 130 = 260.
    view.rerender(wrap(kit.scope, <CartBar menu={dearer} slot="lunch" />));
    expect(totalText()).toBe('৳260');
  });

  it('keeps the snack bar above itself while it is drawn, and lets it down when it goes', async () => {
    const kit = await barKit([['lunch', 1, 1]]);
    renderIn(
      kit.scope,
      <>
        <CartBar menu={menu} slot="lunch" />
        <SnackBarHost />
      </>,
    );
    act(() => void kit.scope.read(snackBarProvider).show('Added'));
    // A function, because the style has to be read afresh after each change.
    const bottom = () => StyleSheet.flatten(screen.UNSAFE_getByType(Snackbar).props.style);
    const usual = bottom().marginBottom as number;
    // What the bar measured in the window (the browser journey measures it for real): its top
    // edge 150 above the window's bottom, the tab bar below it included.
    act(() => kit.scope.read(snackLiftProvider).set(150));
    expect(bottom().marginBottom).toBeGreaterThanOrEqual(150);
    // Taking away the only lunch line removes the bar, and its lift must go with it, or the snack
    // bar would stay up over nothing.
    await act(() => kit.scope.read(cartProvider).setQty('lunch', 1, 0, DAY));
    expect(bottom().marginBottom).toBe(usual);
  });
});
