// How much re-renders when one stepper is tapped: on a menu of 300 dishes, and on the checkout
// with the menu beneath it, then when the checkout's new quote arrives.
// It measures and prints; it asserts nothing about time.
import { Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { QUOTE_DEBOUNCE_MS } from '../src/cart/checkout_controller';
import { CheckoutScreen } from '../src/screens/checkout/checkout_screen';
import { checkoutKit, flush, pricedQuote } from '../src/screens/checkout/checkout_test_kit';
import { MenuScreen } from '../src/screens/menu/menu_screen';
import {
  itemJson,
  makeKit,
  menuJson,
  menuOf,
  prepare,
  renderIn,
} from '../src/screens/menu/menu_test_kit';
import { todayMenuProvider } from '../src/data/today_menu_controller';
import { mounted, RenderTally, total, type Mounted } from '../src/testing/render_census';
import { FakeApi, json } from '../src/testing/fake_api';
import { ShownOnly } from '../src/views/shown_only';

// In the checkout's case the menu lies beneath it, as the router keeps it: drawn, not on show.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useIsFocused: () => false,
}));

/**
 * Dishes get ids 1 to 300, so the tapped one, 150, sits in the middle of the list.
 */
const ITEMS = 300;
const TAPPED = 150;

const MENU_VIEWS = [
  'MenuScreen',
  'MenuList',
  'MenuItemCard',
  'QtyStepper',
  'CartQty',
  'Stepper',
  'CartBar',
  'CartBarSummary',
  'SlotHeader',
  'FlashList',
];

/** Counts the commits of what it wraps, their render time and the components that ran. */
function profiled(ui: ReactElement, within: readonly string[] = []) {
  // The tally names the components that ran, while `seen` sums what React's Profiler reports. Call
  // `start` just before the action to measure, so that the work of mounting stays out of the
  // figures.
  const tally = new RenderTally(within);
  const seen = { commits: 0, ms: 0 };
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    seen.commits++;
    seen.ms += actualDuration;
    tally.commit();
  };
  const start = () => {
    seen.commits = 0;
    seen.ms = 0;
    tally.start();
  };
  // The spread copies the numbers, so commits after this call do not alter a result already taken.
  const take = () => ({ ...seen, rendered: tally.take() });
  return {
    start,
    take,
    ui: (
      <Profiler id="bench" onRender={onRender}>
        {ui}
      </Profiler>
    ),
  };
}

/** Gives the menu's list a tall window and every cell a height, round after round, until all is mounted. */
async function mountWholeList(items: number): Promise<void> {
  // On the checkout the menu lies hidden beneath, and the query would skip it without this option.
  const list = screen.getByTestId('menu-list', { includeHiddenElements: true });
  // The window is taller than the content: 300 items give 300 × 100 + 400 = 30,400, well under
  // 100,000, so no dish is left out for being off screen.
  const tall = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100_000 } } };
  await act(async () => {
    fireEvent(list, 'layout', tall);
    fireEvent(list, 'contentSizeChange', 390, items * 100 + 400);
  });
  // Giving cells a height can make the list mount more of them. The loop ends when a round finds
  // as many cells as the one before, or after 60 rounds; starting `seen` at -1 lets the first
  // round run even with no cells.
  for (let round = 0, seen = -1; round < 60; round++) {
    // A string type means a host element, which leaves out the components that merely pass
    // `onLayout` down. The list itself is excluded so that it keeps its tall window.
    const cells = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && typeof n.props.onLayout === 'function' && n !== list,
    );
    if (cells.length === seen) break;
    seen = cells.length;
    await act(async () => {
      cells.forEach((cell, i) =>
        fireEvent(cell, 'layout', {
          nativeEvent: { layout: { x: 0, y: i * 100, width: 390, height: 100 } },
        }),
      );
      // A real pause inside `act` lets mounting that the list puts off happen before the next
      // count.
      await new Promise((r) => setTimeout(r, 60));
    });
  }
}

function report(
  label: string,
  before: Mounted,
  { rendered, commits, ms }: { rendered: Map<string, number>; commits: number; ms: number },
  views: readonly string[],
): void {
  // A name may carry a path before its last slash. Only the last part is compared with `views`, so
  // "MenuScreen/Stepper" counts as "Stepper" but is printed in full.
  const app = [...rendered]
    .filter(([n]) => views.includes(n.split('/').pop()!))
    .map(([n, k]) => `${n}×${k}`)
    .join(', ');
  process.stdout.write(
    `${label}: ${total(rendered)} components re-rendered of ${before.all} mounted; ` +
      `${commits} commits, ${ms.toFixed(1)} ms render time\n` +
      `  app views: ${app || 'none'}\n` +
      `  all: ${[...rendered].map(([n, k]) => `${n}×${k}`).join(', ')}\n`,
  );
}

it(`re-renders after one stepper tap on a menu of ${ITEMS} items`, async () => {
  const lunch = Array.from({ length: ITEMS }, (_, i) => itemJson(i + 1, { price: 100 + i }));
  const kit = makeKit();
  kit.menus.show({ menu: menuOf({ lunch }) });
  await prepare(kit);
  const run = profiled(<MenuScreen />);
  renderIn(kit.scope, run.ui);
  await mountWholeList(ITEMS);
  // Counted once the whole list is mounted, and used as the base for both taps.
  const before = mounted();
  process.stdout.write(`menu: ${before.counts.get('MenuItemCard') ?? 0} item cards mounted\n`);

  // The two taps differ in kind: the first also mounts the cart bar, while the second changes only
  // a quantity already there.
  for (const label of ['first tap (0 → 1, the cart bar appears)', 'second tap (1 → 2)']) {
    run.start();
    await act(async () => fireEvent.press(screen.getByTestId(`plus-${TAPPED}`)));
    const after = run.take();
    report(label, before, after, MENU_VIEWS);
    process.stdout.write(
      `  item cards re-rendered: ${after.rendered.get('MenuItemCard') ?? 0}, list re-rendered: ` +
        `${after.rendered.has('MenuList') || after.rendered.has('FlashList') ? 'yes' : 'no'}\n`,
    );
  }
}, 180_000);

const CHECKOUT_VIEWS = [
  ...MENU_VIEWS,
  'CheckoutScreen',
  'LinesSection',
  'LineRow',
  'AddressSection',
  'SummarySection',
  'Sums',
  'Row',
  'PaymentSection',
  'SendFirst',
  'BottomArea',
  'PlaceButton',
  'KvAppBar',
];

it('re-renders after a stepper tap on the checkout of three dishes, with the menu beneath', async () => {
  const api = new FakeApi();
  const lunch = [1, 2, 3].map((id) => itemJson(id, { price: 100 + id }));
  // Dish 2 starts with a quantity of 1, so the tap below takes it to 2.
  const kit = await checkoutKit(api, { cart: { 1: 2, 2: 1, 3: 1 } });
  api.on('POST customer/checkout/quote', pricedQuote);
  api.on('GET public/menu/today', json(menuJson({ lunch })));
  await kit.scope.read(todayMenuProvider).refresh();
  const run = profiled(
    <>
      <ShownOnly>
        <MenuScreen />
      </ShownOnly>
      <CheckoutScreen slot="lunch" />
    </>,
    ['MenuScreen', 'CheckoutScreen'],
  );
  kit.show(run.ui);
  await flush();
  await mountWholeList(lunch.length);
  const before = mounted();

  run.start();
  // The menu beneath shows the same dishes, so "plus-2" is looked up within the checkout's lines
  // alone.
  const lines = within(screen.getByTestId('lines-section'));
  await act(async () => fireEvent.press(lines.getByTestId('plus-2')));
  report('checkout tap (1 → 2 on one line)', before, run.take(), CHECKOUT_VIEWS);
  // The quote request waits out its debounce after the tap. Reporting the tap first keeps the two
  // stages apart; the extra 50 ms lets the timer fire before `flush` settles the answer.
  await act(async () => {
    await new Promise((r) => setTimeout(r, QUOTE_DEBOUNCE_MS + 50));
  });
  await flush();
  report(
    "its new quote (that line's total and the sums change)",
    before,
    run.take(),
    CHECKOUT_VIEWS,
  );
}, 60_000);
