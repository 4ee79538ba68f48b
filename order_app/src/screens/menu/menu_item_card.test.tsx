/*
 * Draws a `MenuItemCard` inside an `ItemSheetHost` over a real cart, and checks the card, its
 * stepper, the sheet it opens and the `CartQty` view. `cardKit` sets up the scope with a menu and,
 * if asked, a starting quantity; `itemOf` makes the dish and `showCard` draws it. The drawn dish
 * does not come from the kit's menu, so a case can set its stock or badges alone, while the kit's
 * menu and clock decide which day a tap counts for. Test ids end in the dish's id, which is 5
 * unless a case says otherwise.
 */
import { KvTheme } from 'koravi_core';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { cartProvider } from '../../cart/cart_controller';
import { MenuItem } from '../../data/menu';
import { CartQty, type Steps } from '../../views/cart_qty';
import { snackBarProvider } from '../../views/snack_bar';
import { ItemSheetHost } from './item_sheet';
import { MenuItemCard } from './menu_item_card';
import { itemJson, makeKit, menuOf, prepare, renderIn, type Kit } from './menu_test_kit';

/**
 * Taken from the theme, so a new shade there does not break the test.
 */
const PRICE_RED = KvTheme.light().colors.price;

/**
 * Goes through `fromJson`, so the cases also cover how the model reads the raw fields.
 */
function itemOf(extra: Record<string, unknown> = {}, id = 5): MenuItem {
  return MenuItem.fromJson(itemJson(id, extra));
}

async function cardKit(lang: 'en' | 'bn' = 'en', qty = 0, id = 5): Promise<Kit> {
  const kit = makeKit();
  kit.menus.show({ menu: menuOf() });
  await prepare(kit, lang);
  // At quantity 0 nothing is written, so the cart has neither a line nor a day set by the kit.
  if (qty > 0) await kit.scope.read(cartProvider).setQty('lunch', id, qty, '2025-01-15');
  return kit;
}

/**
 * The host is part of the drawing because it is what holds the sheet; `open` says whether the
 * card's slot takes orders.
 */
function showCard(kit: Kit, item: MenuItem, open = true) {
  renderIn(
    kit.scope,
    <ItemSheetHost>
      <MenuItemCard item={item} slot="lunch" open={open} />
    </ItemSheetHost>,
  );
}

/**
 * The async callback lets the work a tap starts, such as the change to the cart, settle before the
 * next line looks at the result.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const qtyOf = (kit: Kit, id = 5) => kit.scope.read(cartProvider).state.qty('lunch', id);
/**
 * A control without any accessibility state counts as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('MenuItemCard', () => {
  it('shows the name, the price in red and the only-left text in the view language', async () => {
    const kit = await cardKit('bn');
    showCard(kit, itemOf({ price: 1500, low: true, remaining: 3 }));
    // The 5 is part of the dish's name and stays as written; only the amounts below are put into
    // Bengali digits.
    expect(screen.getByText('পদ 5')).toBeTruthy();
    const price = screen.getByText('৳১,৫০০');
    expect(StyleSheet.flatten(price.props.style).color).toBe(PRICE_RED);
    expect(screen.getByText('আর মাত্র ৩টি বাকি')).toBeTruthy();
  });

  // The badge line follows the order of the list, as the first two rows show. `veg` turns into the
  // leaf and `spicy` into nothing here, so a dish with just one of these has no line at all.
  it.each([
    [['veg', 'friday', 'rangpur'], true, 'Friday special · Rangpur special'],
    [['rangpur', 'spicy', 'friday'], false, 'Rangpur special · Friday special'],
    [['spicy'], false, null],
    [['veg'], true, null],
  ])('badges %j: leaf %s, badge line %j', async (badges, leaf, line) => {
    const kit = await cardKit();
    showCard(kit, itemOf({ badges }));
    expect(screen.queryByLabelText('Vegetarian') !== null).toBe(leaf);
    if (line) expect(screen.getByTestId('badges-5').props.children).toBe(line);
    else expect(screen.queryByTestId('badges-5')).toBeNull();
  });

  it('marks a sold-out item by its label and a greyed photo, its texts at full contrast, without a stepper; its sheet says sold out', async () => {
    const kit = await cardKit();
    // The low stock figures are set on purpose: "Only 2 left" must give way once the dish is sold
    // out.
    showCard(kit, itemOf({ available: false, low: true, remaining: 2 }));
    const photo = screen.getByTestId('photo-5', { includeHiddenElements: true });
    expect(StyleSheet.flatten(photo.props.style)).toMatchObject({ filter: 'grayscale(1)' });
    // Nothing around the texts fades them.
    for (let el = screen.getByText('Sold out').parent; el; el = el.parent) {
      // Opacity on any ancestor would fade the text as well, so the walk goes up to the root; an
      // element without one counts as 1.
      expect(StyleSheet.flatten(el.props.style)?.opacity ?? 1).toBe(1);
    }
    expect(screen.queryByText('Only 2 left')).toBeNull();
    expect(screen.queryByTestId('plus-5')).toBeNull();
    await press('item-5');
    // The card behind says "Sold out" too, so the search is limited to the sheet.
    const sheet = within(screen.getByTestId('item-sheet'));
    expect(sheet.getByText('Sold out')).toBeTruthy();
    expect(sheet.queryByTestId('plus-5')).toBeNull();
  });

  it.each([
    ['a closed slot', {}, false],
    ['an item that is not orderable', { orderable: false }, true],
  ])('has no stepper for %s, and keeps what the cart holds', async (_name, extra, open) => {
    // Starting with 2 in the cart means that a stepper, if drawn, would have both its buttons, so
    // the absence of either tells something.
    const kit = await cardKit('en', 2);
    showCard(kit, itemOf(extra), open);
    expect(screen.queryByTestId('plus-5')).toBeNull();
    expect(screen.queryByTestId('minus-5')).toBeNull();
    await press('item-5');
    expect(within(screen.getByTestId('item-sheet')).queryByTestId('plus-5')).toBeNull();
    expect(qtyOf(kit)).toBe(2);
  });
});

describe('QtyStepper', () => {
  it('adds from zero, then steps down to zero, which removes the line', async () => {
    const kit = await cardKit();
    showCard(kit, itemOf());
    // At zero there is nothing to take away, so the minus button is not drawn.
    expect(screen.queryByTestId('minus-5')).toBeNull();
    await press('plus-5');
    await press('plus-5');
    // The number is hidden from screen readers, so the query has to ask for hidden elements.
    expect(screen.getByTestId('qty-5', { includeHiddenElements: true }).props.children).toBe('2');
    // No day was written by the kit in this case, so it is the first tap that set it.
    expect(kit.scope.read(cartProvider).state.date).toBe('2025-01-15');
    await press('minus-5');
    await press('minus-5');
    expect(screen.queryByTestId('minus-5')).toBeNull();
    // Looks at the number of lines, since a line left behind at quantity 0 would also read as 0.
    expect(kit.scope.read(cartProvider).state.lines('lunch').size).toBe(0);
  });

  // The limit is the remaining figure only while stock is low and the figure is known; otherwise
  // it is 99. In the third row the 2 left is ignored, as `low` is false, and the add button stops
  // at 99. In the last row `low` comes without a figure, so 98 can still go up to 99.
  it.each([
    ['low stock, 2 left, 2 in the cart', { low: true, remaining: 2 }, 2, true],
    ['low stock, 2 left, 1 in the cart', { low: true, remaining: 2 }, 1, false],
    ['plenty of stock, 99 in the cart', { low: false, remaining: 2 }, 99, true],
    ['plenty of stock, 98 in the cart', {}, 98, false],
    ['low stock without a remaining figure, 98 in the cart', { low: true }, 98, false],
  ])('%s: add disabled %s', async (_name, extra, qty, addDisabled) => {
    const kit = await cardKit('en', qty);
    showCard(kit, itemOf(extra));
    expect(disabled('plus-5')).toBe(addDisabled);
    await press('plus-5');
    // The press is sent even to a disabled button, which must then leave the quantity alone.
    expect(qtyOf(kit)).toBe(addDisabled ? qty : qty + 1);
  });

  it('keeps the minus control working at the stock limit', async () => {
    const kit = await cardKit('en', 2);
    showCard(kit, itemOf({ low: true, remaining: 2 }));
    expect(disabled('minus-5')).toBe(false);
    await press('minus-5');
    expect(qtyOf(kit)).toBe(1);
    // With 1 of 2 in the cart there is room again, so adding comes back.
    expect(disabled('plus-5')).toBe(false);
  });

  it.each([
    ['en', 'Add one Dish 5', 'Remove one Dish 5', 'Dish 5: 12 in the cart', '12'],
    ['bn', 'পদ 5 একটা বাড়ান', 'পদ 5 একটা কমান', 'পদ 5: কার্টে ১২টি', '১২'],
  ] as const)('names its buttons after the dish in %s', async (lang, add, remove, qty, shown) => {
    const kit = await cardKit(lang, 12);
    showCard(kit, itemOf());
    expect(screen.getByRole('button', { name: add })).toBeTruthy();
    expect(screen.getByRole('button', { name: remove })).toBeTruthy();
    // The stepper's group says the quantity; the drawn number is not said again.
    expect(screen.getByLabelText(qty)).toHaveProp('role', 'group');
    // By default the queries pass over hidden elements, so finding nothing here and something on
    // the next line shows that the number is drawn but not read out.
    expect(screen.queryByText(shown)).toBeNull();
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
  });

  // The cart holds three of dish 5 for the 15th. The clock and the kit's menu both move on to the
  // 16th before dish 7 is tapped.
  it('puts the line on the menu day at the moment of the tap', async () => {
    const kit = await cardKit('en', 3);
    // A new day's menu arrives after the card was drawn: the tap starts a fresh cart.
    kit.platform.clock.advance(24 * 3600_000);
    kit.menus.show({ menu: menuOf({}, { today: '2025-01-16' }) });
    showCard(kit, itemOf({}, 7));
    await press('plus-7');
    const cart = kit.scope.read(cartProvider).state;
    expect(cart.date).toBe('2025-01-16');
    // Compares all of the lines, so it also proves that the three of dish 5 are gone.
    expect([...cart.lines('lunch')]).toEqual([[7, 1]]);
  });

  it.each([
    ['en', "Today's menu has not loaded yet. Pull down to load it, then add your dishes."],
    ['bn', 'আজকের মেনু এখনো আসেনি। নিচে টেনে মেনুটা আনুন, তারপর খাবার যোগ করুন।'],
  ] as const)(
    'a menu of an earlier day takes no dishes and says so (%s), while a fresh one is asked for',
    async (lang, text) => {
      const kit = await cardKit(lang, 3);
      // Midnight passed with yesterday's menu on show (held, or the cached one after a start).
      kit.platform.clock.advance(24 * 3600_000);
      // Noted before the tap, so that the check at the end counts just the one refresh that the
      // tap asks for.
      const refreshes = kit.menus.refreshes;
      showCard(kit, itemOf({}, 7));
      await press('plus-7');
      const cart = kit.scope.read(cartProvider).state;
      // The refused tap leaves the old cart on its own day; it is neither cleared nor moved to the
      // new one.
      expect(cart.date).toBe('2025-01-15');
      expect(cart.qty('lunch', 7)).toBe(0);
      expect(kit.scope.read(snackBarProvider).state?.text).toBe(text);
      expect(kit.menus.refreshes).toBe(refreshes + 1);
    },
  );
});

describe('item sheet for a screen reader', () => {
  it.each([
    ['en', 'Dish 5', 'Add one Dish 5'],
    ['bn', 'পদ 5', 'পদ 5 একটা বাড়ান'],
  ] as const)('in %s names its photo and its stepper after the dish', async (lang, dish, add) => {
    const kit = await cardKit(lang);
    showCard(kit, itemOf({ photo: 'https://cdn.example/5.jpg' }));
    await press('item-5');
    // The card has an add button of the same name, so only a search inside the sheet gives a
    // single match.
    const sheet = within(screen.getByTestId('item-sheet'));
    expect(sheet.getByRole('image', { name: dish })).toBeTruthy();
    expect(sheet.getByRole('button', { name: add })).toBeTruthy();
  });
});

describe('CartQty', () => {
  it('rebuilds only when its own quantity changes', async () => {
    const kit = await cardKit();
    // Draws nothing; the number of its calls stands for the number of rebuilds.
    const builder = jest.fn(() => null);
    renderIn(kit.scope, <CartQty slot="lunch" itemId={5} builder={builder} />);
    const cart = kit.scope.read(cartProvider);
    expect(builder).toHaveBeenCalledTimes(1);
    // One change is to another dish in the same slot, the next to the same dish in the other slot.
    // Neither may reach the builder, as the view watches the pair of slot and id.
    await act(() => cart.setQty('lunch', 6, 1, '2025-01-15'));
    await act(() => cart.setQty('dinner', 5, 4, '2025-01-15'));
    expect(builder).toHaveBeenCalledTimes(1);
    await act(() => cart.setQty('lunch', 5, 2, '2025-01-15'));
    expect(builder).toHaveBeenCalledTimes(2);
    expect(builder).toHaveBeenLastCalledWith(2, expect.any(Function), expect.anything());
  });

  it('hands the same steps on every rebuild, each counting from the quantity at the tap', async () => {
    const kit = await cardKit();
    const builder = jest.fn((_q: number, _set: (n: number) => void, _steps: Steps) => null);
    renderIn(kit.scope, <CartQty slot="lunch" itemId={5} builder={builder} />);
    const cart = kit.scope.read(cartProvider);
    // Taken from the first build, when the quantity was 0, and used for all three taps. Counting
    // from the quantity at the tap gives 1, 2, 1; steps fixed to that first 0 would give 1 after
    // both adds, and the last check on the quantity would fail.
    const steps = builder.mock.calls[0][2];
    await act(async () => steps.more());
    await act(async () => steps.more());
    await act(async () => steps.less());
    expect(cart.state.qty('lunch', 5)).toBe(1);
    // Compares by identity: a child that gets these steps as a prop sees no change in them from
    // one rebuild to the next.
    expect(builder.mock.calls.every((c) => c[2] === steps)).toBe(true);
  });
});

describe('item sheet', () => {
  it('shows the details and follows the cart live while open; closing changes nothing', async () => {
    const kit = await cardKit();
    showCard(
      kit,
      itemOf({ description: { en: 'Rice, dal and fish', bn: 'ভাত, ডাল আর মাছ' }, price: 220 }),
    );
    expect(screen.queryByTestId('item-sheet')).toBeNull();
    await press('item-5');
    const sheet = within(screen.getByTestId('item-sheet'));
    expect(sheet.getByText('Dish 5')).toBeTruthy();
    expect(sheet.getByText('৳220')).toBeTruthy();
    expect(sheet.getByText("What's in it")).toBeTruthy();
    expect(sheet.getByText('Rice, dal and fish')).toBeTruthy();

    // The sheet's button is pressed directly, because `press` looks through the whole screen and
    // fails on two matches: the card has a `plus-5` as well.
    await act(async () => fireEvent.press(sheet.getByTestId('plus-5')));
    expect(sheet.getByTestId('qty-5', { includeHiddenElements: true }).props.children).toBe('1');
    // The card behind follows the same line.
    expect(screen.getAllByTestId('qty-5', { includeHiddenElements: true })).toHaveLength(2);

    await press('item-sheet-backdrop');
    expect(screen.queryByTestId('item-sheet')).toBeNull();
    // The one added in the sheet went into the cart at the tap, so closing has nothing to save or
    // undo.
    expect(qtyOf(kit)).toBe(1);
  });

  it('leaves out the heading when the description is empty in both languages', async () => {
    const kit = await cardKit();
    // The description is there but blank in both languages. That must count as none, or the
    // heading would stand over an empty line.
    showCard(kit, itemOf({ description: { en: '', bn: '' } }));
    await press('item-5');
    expect(screen.queryByText("What's in it")).toBeNull();
  });
});
