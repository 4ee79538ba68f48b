/*
 * Renders MenuScreen inside a scope of fakes and checks what it shows and does in each state of
 * today's menu. Most cases put a state into the fake menu controller, wait for the language and
 * the cart, and then render; a state set after that goes through act so the screen redraws before
 * the next check. One group swaps in the real menu controller over a fake HTTP reply, to follow a
 * dish from loading to the cart bar. The last groups cover what a screen reader is told and the
 * search field of a long slot.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { httpReply } from 'koravi_core/testing';
import { itemJson, makeKit, menuJson, menuOf, prepare, renderIn, type Kit } from './menu_test_kit';
import { MenuScreen } from './menu_screen';
import { menuSlotProvider } from './menu_slot';

/**
 * Prepares in English and then renders, so the menu state must be set before this call for the
 * first draw to show it. Waiting for the cart first lets a tap on a stepper take effect at once.
 */
async function showMenu(kit: Kit) {
  await prepare(kit);
  renderIn(kit.scope, <MenuScreen />);
}

describe('MenuScreen without a menu', () => {
  it('shows a progress indicator while the first load runs', async () => {
    const kit = makeKit();
    // show starts from the initial state with loading forced to false, so a running load has to be
    // asked for.
    kit.menus.show({ loading: true });
    await showMenu(kit);
    expect(screen.getByTestId('menu-loading')).toBeTruthy();
    expect(screen.queryByTestId('retry')).toBeNull();
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  // An empty error is falsy, so the screen falls back to its own offline text; a non-empty one is
  // shown word for word.
  it.each([
    ['the offline text when the error is empty', '', 'No internet. Try again.'],
    ['the service message when there is one', 'We are closed for Eid', 'We are closed for Eid'],
  ])('shows %s, with a retry that refreshes', async (_name, error, text) => {
    const kit = makeKit();
    kit.menus.show({ error });
    await showMenu(kit);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry'));
    // The fake's refresh only counts its calls, so the error stays on screen and the count proves
    // the press reached the controller.
    expect(kit.menus.refreshes).toBe(1);
  });
});

describe('MenuScreen with a menu', () => {
  it('shows the app bar, the slot header, the items and the full-menu button', async () => {
    const kit = makeKit();
    kit.menus.show({ menu: menuOf() });
    await showMenu(kit);
    expect(screen.getByText("Today's menu")).toBeTruthy();
    expect(screen.getByTestId('slot-lunch')).toBeTruthy();
    expect(screen.getByTestId('item-1')).toBeTruthy();
    expect(screen.getByTestId('item-2')).toBeTruthy();
    // Dish 11 belongs to dinner, so its absence shows that one slot is listed at a time.
    expect(screen.queryByTestId('item-11')).toBeNull();
    expect(screen.queryByTestId('stale-banner')).toBeNull();
    fireEvent.press(screen.getByText('See the full menu'));
    // pushed() strips the router's page key, which leaves the bare path to compare.
    expect(kit.pushed()).toEqual(['/full-menu']);
  });

  it('shows the stale banner above the header until a fresh menu arrives', async () => {
    const kit = makeKit();
    kit.menus.show({ menu: menuOf(), stale: true });
    await showMenu(kit);
    expect(
      screen.getByText(
        'No internet. Try again. Showing the last menu we loaded. It may be out of date.',
      ),
    ).toBeTruthy();
    // show replaces the whole state instead of merging into the last one, so leaving stale out is
    // enough to drop the banner.
    act(() => kit.menus.show({ menu: menuOf() }));
    expect(screen.queryByTestId('stale-banner')).toBeNull();
  });

  it('keeps the list while a refresh runs and refreshes on a pull', async () => {
    const kit = makeKit();
    kit.menus.show({ menu: menuOf() });
    await showMenu(kit);
    // The current menu is handed back in because show would otherwise reset it, and the screen
    // would swap the list for the progress indicator.
    act(() => kit.menus.show({ menu: kit.menus.state.menu, loading: true }));
    expect(screen.getByTestId('item-1')).toBeTruthy();
    // Two dishes are below the search limit, so this is the plain ScrollView. The pull is made by
    // calling the handler on its refreshControl prop.
    const list = screen.getByTestId('menu-list');
    expect(list.props.refreshControl.props.refreshing).toBe(true);
    act(() => list.props.refreshControl.props.onRefresh());
    expect(kit.menus.refreshes).toBe(1);
  });

  it('shows the not-published note with no header and no items', async () => {
    const kit = makeKit();
    // The JSON still holds dishes for both slots; the unpublished flag alone makes the list empty
    // and hides the slot header. The full-menu button sits in the footer, outside that check.
    kit.menus.show({ menu: menuOf({ published: false }) });
    await showMenu(kit);
    expect(
      screen.getByText("Today's menu is not up yet. Please check again after 8:00 AM."),
    ).toBeTruthy();
    expect(screen.queryByTestId('slot-lunch')).toBeNull();
    expect(screen.queryByTestId('item-1')).toBeNull();
    expect(screen.getByText('See the full menu')).toBeTruthy();
  });

  it('opens on dinner when only dinner is open; lunch shows its note and items without steppers', async () => {
    const kit = makeKit();
    // The first argument overrides the menu's own fields and the second its order block. Both
    // merge one level deep, so open has to name both slots.
    const menu = menuOf(
      { closed: { lunch: { en: 'No lunch on Fridays', bn: 'শুক্রবার দুপুরে বন্ধ' } } },
      { open: { lunch: false, dinner: true } },
    );
    kit.menus.show({ menu });
    await showMenu(kit);
    // Nothing has been picked yet, so the slot comes from the menu's defaultSlot.
    expect(screen.getByTestId('item-11')).toBeTruthy();
    expect(screen.getByTestId('plus-11')).toBeTruthy();
    expect(screen.queryByTestId('closed-note')).toBeNull();

    fireEvent.press(screen.getByTestId('slot-lunch'));
    expect(screen.getByText('No lunch on Fridays')).toBeTruthy();
    expect(screen.getByTestId('item-1')).toBeTruthy();
    // A closed slot still lists its dishes; the card only leaves out the stepper.
    expect(screen.queryByTestId('plus-1')).toBeNull();
    expect(screen.getByText('Ordering closed')).toBeTruthy();
  });

  it('shows the slot picked from elsewhere', async () => {
    const kit = makeKit();
    kit.menus.show({ menu: menuOf() });
    // The screen reads this same controller from the scope, so a pick made before rendering
    // already decides the first slot shown and wins over the menu's default.
    const slots = kit.scope.read(menuSlotProvider);
    slots.pick('dinner');
    await showMenu(kit);
    expect(screen.getByTestId('item-11')).toBeTruthy();
    act(() => slots.pick('lunch'));
    expect(screen.getByTestId('item-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('slot-dinner'));
    // The tap on the header goes back into the shared controller, not into state local to the
    // screen.
    expect(slots.state).toBe('dinner');
  });

  it('shows the empty-slot note only when the slot has neither items nor a note', async () => {
    const kit = makeKit();
    kit.menus.show({ menu: menuOf({ lunch: [] }) });
    await showMenu(kit);
    expect(screen.getByText('Nothing on the menu for this meal today.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('slot-dinner'));
    expect(screen.queryByText('Nothing on the menu for this meal today.')).toBeNull();
    expect(screen.getByTestId('item-11')).toBeTruthy();
  });

  it('shows the texts in Bengali', async () => {
    const kit = makeKit();
    kit.menus.show({ menu: menuOf({ lunch: [] }), stale: true });
    // showMenu always prepares in English, so this case prepares and renders by itself.
    await prepare(kit, 'bn');
    renderIn(kit.scope, <MenuScreen />);
    expect(screen.getByText('আজকের মেনু')).toBeTruthy();
    expect(screen.getByText('এই বেলার জন্য আজ মেনুতে কিছু নেই।')).toBeTruthy();
    expect(screen.getByText('পুরো মেনু দেখুন')).toBeTruthy();
    expect(
      screen.getByText(
        'ইন্টারনেট নেই। আবার চেষ্টা করুন। শেষবার যে মেনু পাওয়া গেছে সেটাই দেখাচ্ছি, এটা পুরোনো হতে পারে।',
      ),
    ).toBeTruthy();
  });
});

describe('MenuScreen against the real menu controller', () => {
  it('loads the menu, adds a dish and shows the cart bar for the slot', async () => {
    // With realMenu the kit makes no fake controller, so kit.menus must not be used here. The menu
    // has to come from the HTTP reply below, and any other request gets a 404.
    const kit = makeKit({
      realMenu: true,
      platform: {
        http: (req) =>
          req.url.endsWith('public/menu/today')
            ? httpReply(200, { ...menuJson(), lunch: [itemJson(5, { price: 120 })] })
            : httpReply(404, {}),
      },
    });
    await prepare(kit);
    renderIn(kit.scope, <MenuScreen />);
    // The load finishes after the first draw, so the dish is awaited, not read at once.
    expect(await screen.findByTestId('item-5')).toBeTruthy();
    // Each tap gets its own async act so the cart's work settles before the next. Two taps at 120
    // give the 240 expected below.
    await act(async () => fireEvent.press(screen.getByTestId('plus-5')));
    await act(async () => fireEvent.press(screen.getByTestId('plus-5')));
    expect(screen.getByTestId('cart-bar')).toBeTruthy();
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.getByText('৳240')).toBeTruthy();
  });
});

describe('MenuScreen for a screen reader', () => {
  it.each([
    ['en', 'Lunch', 'Add one Dish 1', /^1 item, ৳/],
    ['bn', 'দুপুর', 'পদ 1 একটা বাড়ান', /^১টি খাবার, ৳/],
  ] as const)(
    'in %s: slot tabs, named steppers, and the new cart total is said',
    async (lang, lunch, add, said) => {
      const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      const kit = makeKit();
      kit.menus.show({ menu: menuOf() });
      await prepare(kit, lang);
      renderIn(kit.scope, <MenuScreen />);
      expect(screen.getByRole('tab', { name: lunch, selected: true })).toBeTruthy();
      expect(screen.getAllByRole('tab')).toHaveLength(2);
      // The cards' photos are decoration beside the dish's name.
      expect(screen.queryAllByRole('image')).toHaveLength(0);
      // Drops whatever was announced while rendering, so the count below covers the tap alone.
      spoken.mockClear();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: add })));
      expect(spoken).toHaveBeenCalledTimes(1);
      expect(spoken.mock.calls[0]![0]).toMatch(said);
      // Puts the real function back so the next language starts with a new spy.
      spoken.mockRestore();
    },
  );
});

describe('MenuScreen search', () => {
  // Thirteen lunch dishes: one more than a slot may hold without a search field.
  const lunch = [
    itemJson(1, { name: { en: 'Moong dal', bn: 'মুগ ডাল' } }),
    itemJson(2, { name: { en: 'Chicken curry', bn: 'মুরগির তরকারি' }, description: '2 pieces' }),
    itemJson(3, { name: { en: 'Rice', bn: 'ভাত' } }),
    ...Array.from({ length: 10 }, (_, i) => itemJson(20 + i)),
  ];
  // Twelve dishes are not more than the limit of twelve, so dinner gets no field. The names are
  // kept and only the ids change, to 100 through 111, so a filter wrongly applied to dinner would
  // show.
  const dinner = lunch.slice(0, 12).map((d, i) => ({ ...d, menu_item_id: 100 + i }));

  async function searchable(lang: 'en' | 'bn' = 'en') {
    const kit = makeKit();
    kit.menus.show({ menu: menuOf({ lunch, dinner }) });
    await prepare(kit, lang);
    renderIn(kit.scope, <MenuScreen />);
    return kit;
  }

  // The pattern is anchored and takes digits only, which keeps out the item-box ids around each
  // card. Ids come back in tree order.
  const shownIds = () =>
    screen
      .queryAllByTestId(/^item-\d+$/)
      .map((n) => Number(String(n.props.testID).slice('item-'.length)));

  // The typed language need not match the screen's. Case and outer spaces are ignored,
  // descriptions are searched too, and Bengali digits match Latin ones: "২ PIECES" finds "2
  // pieces".
  it.each([
    ['en', 'dal', [1]],
    ['en', 'DAL ', [1]],
    ['en', 'ডাল', [1]],
    ['bn', 'Dal', [1]],
    ['bn', '২ PIECES', [2]],
    ['en', 'ভাত', [3]],
    ['en', 'পদ ২৫', [25]],
  ] as const)('in %s, %j leaves the dishes %j', async (lang, typed, ids) => {
    await searchable(lang);
    fireEvent.changeText(screen.getByTestId('menu-search'), typed);
    expect(shownIds()).toEqual(ids);
    // The slot header and the full-menu button stay around the filtered list.
    expect(screen.getByTestId('slot-lunch')).toBeTruthy();
    expect(screen.getByTestId('full-menu')).toBeTruthy();
  });

  it('says what was typed when nothing matches, and shows every dish again once cleared', async () => {
    await searchable();
    fireEvent.changeText(screen.getByTestId('menu-search'), ' biryani');
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('No dish found for “biryani”.')).toBeTruthy();
    // The empty-slot note looks at the slot's unfiltered dishes, so a search without matches must
    // not bring it up.
    expect(screen.queryByTestId('empty-note')).toBeNull();
    fireEvent.changeText(screen.getByTestId('menu-search'), '');
    expect(screen.queryByTestId('menu-no-match')).toBeNull();
    // Only the first ids are compared, since a recycling list need not mount all thirteen cards.
    expect(shownIds().slice(0, 3)).toEqual([1, 2, 3]);
  });

  it('has no field for a slot of twelve dishes, where nothing is filtered out', async () => {
    await searchable();
    // The query is held by MenuScreen, above the list, so it outlives the visit to dinner, where
    // the field is gone.
    fireEvent.changeText(screen.getByTestId('menu-search'), 'dal');
    await act(async () => fireEvent.press(screen.getByTestId('slot-dinner')));
    expect(screen.queryByTestId('menu-search')).toBeNull();
    expect(shownIds().slice(0, 3)).toEqual([100, 101, 102]);
    // Back on lunch, the typed text still filters.
    await act(async () => fireEvent.press(screen.getByTestId('slot-lunch')));
    expect(shownIds()).toEqual([1]);
  });
});
