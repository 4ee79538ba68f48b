/*
 * Checks the slot header in two settings: drawn alone, where a fixed amount of time left decides
 * wording and colour, and inside MenuScreen, where time moves and a passed cut-off must bring one
 * refresh. Cut-offs are built relative to NOW, so the time left in a row is exact while the kit's
 * clock stands still. The second group depends on two clocks moving together: the kit's clock,
 * which tells the header what time it is, and Jest's fake timers, which fire its interval.
 * Refreshes are counted on the kit's menus.
 */
import { KvTheme } from 'koravi_core';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MenuScreen } from './menu_screen';
import { makeKit, menuOf, MINUTE, NOW, prepare, renderIn, type Kit } from './menu_test_kit';
import { SlotHeader } from './slot_header';

/**
 * The expected colours are read from the light theme itself, so a changed shade there needs no
 * change here.
 */
const { success: OPEN_GREEN, error: CLOSED_RED } = KvTheme.light().colors;

const SECOND = 1000;

/** A menu whose lunch cut-off (text 13:30) is `leftMs` after NOW. */
function lunchClosingIn(leftMs: number | null, open = true) {
  // Dinner stays open with its cut-off nine hours away, so the few ticks of these tests cannot
  // close it.
  return menuOf(
    {},
    {
      open: { lunch: open, dinner: true },
      cutoff_at: {
        lunch: leftMs === null ? null : new Date(NOW + leftMs).toISOString(),
        dinner: new Date(NOW + 9 * 60 * MINUTE).toISOString(),
      },
    },
  );
}

/**
 * The style is an array of the static style and the colour picked at render; flattening merges the
 * two so the colour can be compared.
 */
function statusLine() {
  const line = screen.getByTestId('slot-status');
  return { text: line.props.children as string, color: StyleSheet.flatten(line.props.style).color };
}

// The header creates its interval when it mounts, so the fake timers have to be in place before
// any render.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SlotHeader line', () => {
  // 61 minutes split into trunc(61 / 60) = 1 h and 61 % 60 = 1 min. One millisecond short of an
  // hour truncates to 59 min, and zero left still counts as open.
  it.each([
    [
      '61 minutes left',
      61 * MINUTE,
      true,
      'en',
      'Order by 1:30 PM. Closes in 1 h 1 min',
      OPEN_GREEN,
    ],
    [
      '2 h 5 min left',
      125 * MINUTE,
      true,
      'en',
      'Order by 1:30 PM. Closes in 2 h 5 min',
      OPEN_GREEN,
    ],
    [
      '59 minutes 59 seconds',
      60 * MINUTE - 1,
      true,
      'en',
      'Order by 1:30 PM. Closes in 59 min',
      OPEN_GREEN,
    ],
    [
      '59 seconds left',
      59 * SECOND,
      true,
      'en',
      'Order by 1:30 PM. Closes in less than a minute',
      OPEN_GREEN,
    ],
    [
      'exactly zero left',
      0,
      true,
      'en',
      'Order by 1:30 PM. Closes in less than a minute',
      OPEN_GREEN,
    ],
    ['one second past', -SECOND, true, 'en', 'Ordering closed', CLOSED_RED],
    ['no cut-off instant', null, true, 'en', 'Order by 1:30 PM', OPEN_GREEN],
    ['closed by the service', 61 * MINUTE, false, 'en', 'Ordering closed', CLOSED_RED],
    [
      'Bengali, 61 minutes left',
      61 * MINUTE,
      true,
      'bn',
      'দুপুর ১:৩০-এর মধ্যে অর্ডার করুন. অর্ডার নেওয়া শেষ হতে আর ১ ঘণ্টা ১ মিনিট',
      OPEN_GREEN,
    ],
    [
      'Bengali, 5 minutes left',
      5 * MINUTE,
      true,
      'bn',
      'দুপুর ১:৩০-এর মধ্যে অর্ডার করুন. অর্ডার নেওয়া শেষ হতে আর ৫ মিনিট',
      OPEN_GREEN,
    ],
    [
      'Bengali, under a minute',
      30 * SECOND,
      true,
      'bn',
      'দুপুর ১:৩০-এর মধ্যে অর্ডার করুন. অর্ডার নেওয়া শেষ হতে আর এক মিনিটের কম',
      OPEN_GREEN,
    ],
    ['Bengali, closed', -MINUTE, true, 'bn', 'অর্ডার নেওয়া শেষ', CLOSED_RED],
  ] as const)('%s', async (_name, left, open, lang, text, color) => {
    const kit = makeKit();
    await prepare(kit, lang);
    renderIn(
      kit.scope,
      <SlotHeader menu={lunchClosingIn(left, open)} slot="lunch" onSlot={() => {}} />,
    );
    expect(statusLine()).toEqual({ text, color });
  });

  it('names the chips, selects the slot on show and reports taps on either chip', async () => {
    const kit = makeKit();
    await prepare(kit);
    const onSlot = jest.fn();
    renderIn(
      kit.scope,
      <SlotHeader menu={lunchClosingIn(61 * MINUTE)} slot="dinner" onSlot={onSlot} />,
    );
    expect(screen.getByText('Lunch')).toBeTruthy();
    expect(screen.getByTestId('slot-dinner').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('slot-lunch').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // The slot prop stays "dinner" because onSlot is a mock, so the second press lands on the chip
    // already selected and is reported as well.
    fireEvent.press(screen.getByTestId('slot-lunch'));
    fireEvent.press(screen.getByTestId('slot-dinner'));
    expect(onSlot.mock.calls).toEqual([['lunch'], ['dinner']]);
  });
});

describe('SlotHeader cut-off watch', () => {
  // The default of 5 seconds is shorter than the header's 10-second interval, so the first full
  // tick already lands 5 seconds past the cut-off.
  async function open(menu = lunchClosingIn(5 * SECOND)): Promise<Kit> {
    const kit = makeKit();
    kit.menus.show({ menu });
    await prepare(kit);
    renderIn(kit.scope, <MenuScreen />);
    return kit;
  }

  // The kit's clock moves first because the interval callback reads it; with the timers first, the
  // callback would still see the time before the tick.
  function tick(kit: Kit, ms = 10 * SECOND) {
    act(() => {
      kit.platform.clock.advance(ms);
      jest.advanceTimersByTime(ms);
    });
  }

  it('redraws on the tick and asks for a fresh menu once when the cut-off passes', async () => {
    const kit = await open();
    expect(statusLine().text).toBe('Order by 1:30 PM. Closes in less than a minute');
    tick(kit);
    expect(statusLine()).toEqual({ text: 'Ordering closed', color: CLOSED_RED });
    expect(kit.menus.refreshes).toBe(1);
    tick(kit);
    tick(kit);
    expect(kit.menus.refreshes).toBe(1);
  });

  it('asks again after a new menu document still says open', async () => {
    const kit = await open();
    tick(kit);
    expect(kit.menus.refreshes).toBe(1);
    // The fresh document still has lunch open with its cut-off passed.
    act(() => kit.menus.show({ menu: lunchClosingIn(5 * SECOND) }));
    // The new menu also counts its 5 seconds from the fixed NOW, so at this tick, NOW + 20 s, its
    // cut-off is 15 seconds past.
    tick(kit);
    expect(kit.menus.refreshes).toBe(2);
    tick(kit);
    expect(kit.menus.refreshes).toBe(2);
  });

  it('asks again after the slot changes back and forth', async () => {
    const kit = await open();
    tick(kit);
    expect(kit.menus.refreshes).toBe(1);
    // On dinner the cut-off is hours away, so the next tick asks for nothing; the slot change
    // itself clears the header's one-time flag.
    fireEvent.press(screen.getByTestId('slot-dinner'));
    tick(kit);
    expect(kit.menus.refreshes).toBe(1);
    fireEvent.press(screen.getByTestId('slot-lunch'));
    tick(kit);
    expect(kit.menus.refreshes).toBe(2);
  });

  it('at exactly zero still reads open; the next tick refreshes once', async () => {
    const kit = await open(lunchClosingIn(0));
    expect(statusLine().color).toBe(OPEN_GREEN);
    expect(kit.menus.refreshes).toBe(0);
    // One second does not complete the interval; the nine that follow do, so the callback runs
    // once.
    tick(kit, SECOND);
    tick(kit, 9 * SECOND);
    expect(statusLine().text).toBe('Ordering closed');
    expect(kit.menus.refreshes).toBe(1);
  });

  it('opened after the cut-off reads closed at once but asks only on the first tick', async () => {
    const kit = await open(lunchClosingIn(-5 * MINUTE));
    expect(statusLine().text).toBe('Ordering closed');
    expect(kit.menus.refreshes).toBe(0);
    tick(kit);
    expect(kit.menus.refreshes).toBe(1);
  });

  it('never asks for a slot without a cut-off instant or one the service closed', async () => {
    // A null instant leaves nothing to compare with, and a slot with open set to false fails the
    // timer's own check although its cut-off has passed.
    for (const menu of [lunchClosingIn(null), lunchClosingIn(-MINUTE, false)]) {
      const kit = await open(menu);
      tick(kit);
      tick(kit);
      expect(kit.menus.refreshes).toBe(0);
      // The screen is taken down before the next round so its header and timer do not mix with
      // those of the next kit.
      screen.unmount();
    }
  });

  it('stops its timer when it goes away', async () => {
    const kit = await open();
    screen.unmount();
    tick(kit);
    expect(kit.menus.refreshes).toBe(0);
    // A count of zero proves the interval was cleared, not just that its callback did nothing.
    expect(jest.getTimerCount()).toBe(0);
  });
});
