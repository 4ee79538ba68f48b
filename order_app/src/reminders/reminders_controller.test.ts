/*
 * Runs the reminders controller inside a whole app scope, with a fake service, a fake notification
 * store and a fixed device clock. `remindersApp` signs in if asked, loads the menu, creates the
 * controller and waits for its queue, so a test starts with the reminders from the stored switches
 * already set. Tests then act through the providers and read the result from `notes.scheduled`
 * (what stands), `notes.calls` (what was asked) and the stored preferences. A restart is played by
 * handing one app's preferences to a second app.
 */
import { localeControllerProvider, notificationsProvider } from 'koravi_core';
import { FakeNotifications } from 'koravi_core/testing';
import { customerAuthProvider } from '../auth/customer_auth_controller';
import { cartProvider } from '../cart/cart_controller';
import { ordersProvider } from '../data/orders_controller';
import { todayMenuProvider } from '../data/today_menu_controller';
import { menuSlotProvider } from '../screens/menu/menu_slot';
import { FakeApi, json, settle, testApp } from '../testing/fake_api';
import { AppRouter, routerProvider, type Navigator } from '../views/router';
import { REMINDERS_KEY, REMINDER_ORDERS_KEY, remindersProvider } from './reminders_controller';

const DAY = '2025-01-15';
const HOUR = 3600_000;
/** The device's clock: 10:00 in Bangladesh. */
const DEVICE_NOW = Date.UTC(2025, 0, 15, 4, 0, 0);
/** The service runs an hour ahead of the device: 11:00 there. */
const OFFSET = HOUR;
/**
 * The written-out +06:00 keeps the result independent of the time zone of the machine running the
 * tests: `bd('12:00')` is 06:00 UTC on `DAY`.
 */
const bd = (clock: string) => Date.parse(`${DAY}T${clock}+06:00`);

/**
 * Both cut-offs leave room for a reminder: at 11:00 service time, lunch is due at 12:00 and dinner
 * at 21:30. The time header is how the app learns that the service runs `OFFSET` ahead.
 */
function menuAnswer(open = { lunch: true, dinner: true }) {
  return json(
    {
      published: true,
      lunch: [{ menu_item_id: 12, name: { en: 'Khichuri' }, price: 150 }],
      dinner: [{ menu_item_id: 30, name: { en: 'Biryani' }, price: 250 }],
      order: {
        today: DAY,
        open,
        cutoff_at: { lunch: `${DAY}T12:30:00+06:00`, dinner: `${DAY}T22:00:00+06:00` },
      },
    },
    200,
    { 'x-server-time': new Date(DEVICE_NOW + OFFSET).toISOString() },
  );
}

const customer = { id: 7, name: 'Rahim' };

/**
 * `orders` is what the service answers when the order list is fetched. Orders remembered from an
 * earlier run go in through `preferences` instead.
 */
interface Options {
  preferences?: Record<string, string>;
  signedIn?: boolean;
  notes?: FakeNotifications;
  orders?: { date: string; slot: string; status: string }[];
}

/**
 * The order of the reads matters. Sign-in comes before the controller exists, so it is not taken
 * for a change of customer, and the menu provider must have been created, because a plan made
 * without it has no menu and sets nothing.
 */
async function remindersApp(options: Options = {}) {
  const notes = options.notes ?? new FakeNotifications();
  // The route's handler reads this variable on each request, so `setMenu` changes the next answer
  // without registering the route again.
  let menu = menuAnswer();
  const api = new FakeApi()
    .on('GET public/menu/today', () => menu)
    .on('GET public/config', json({}))
    .on('GET auth/customer/me', json({ customer }))
    .on('POST auth/logout', json({}))
    .on('GET customer/orders', () =>
      json({
        orders: (options.orders ?? []).map((o, i) => ({ id: i + 1, code: 'K', total: 1, ...o })),
      }),
    );
  const nav: Navigator = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    canGoBack: () => false,
    dismissAll: jest.fn(),
    canDismiss: () => false,
  };
  const app = testApp(
    api,
    {
      clock: DEVICE_NOW,
      preferences: options.preferences ?? {},
      secureStore: options.signedIn ? { token: 't', user: JSON.stringify(customer) } : {},
    },
    [
      notificationsProvider.overrideWith(notes),
      routerProvider.overrideWith(new AppRouter('/menu', nav)),
    ],
  );
  const { scope } = app;
  await scope.read(customerAuthProvider).start();
  scope.read(todayMenuProvider);
  const reminders = scope.read(remindersProvider);
  await settle();
  // The queue runs steps in order, so waiting for this one also waits for the plan that loading
  // started.
  await reminders.sync('plan');
  return {
    ...app,
    notes,
    nav,
    reminders,
    // The refresh already makes the controller queue a plan for the new menu; the second `sync` is
    // there to be awaited and finds nothing left to change.
    setMenu: async (open: { lunch: boolean; dinner: boolean }) => {
      menu = menuAnswer(open);
      await scope.read(todayMenuProvider).refresh();
      await reminders.sync('plan');
    },
  };
}

/**
 * Gives null for a key that was never written.
 */
const stored = (prefs: { values: Map<string, string> }, key: string) =>
  JSON.parse(prefs.values.get(key) ?? 'null');

describe('RemindersController', () => {
  // A cart change and a new menu both happen here, yet the notifications holder must not even be
  // created. The exact set of paths also shows that the controller does not fetch the order list
  // by itself.
  it('never touches the notifications, nor asks the service anything, while no switch is on', async () => {
    const { scope, api, reminders } = await remindersApp({ signedIn: true });
    await scope.read(cartProvider).setQty('lunch', 12, 1, DAY);
    await scope.read(todayMenuProvider).refresh();
    await settle();
    expect(reminders.state).toMatchObject({ loaded: true, switches: { lunch: false } });
    expect(scope.isCreated(notificationsProvider)).toBe(false);
    const paths = new Set(api.seen.map((r) => `${r.method} ${r.path}`));
    expect(paths).toEqual(
      new Set(['GET public/menu/today', 'GET public/config', 'GET auth/customer/me']),
    );
  });

  // The state `denied` may still be asked about, hence one request. The cut-off of 12:30 less 30
  // minutes is 12:00 for the service, and the phone, an hour behind, must fire at its own 11:00.
  it('turning lunch on asks once, then sets one reminder 30 minutes before the cut-off on the phone', async () => {
    const notes = new FakeNotifications();
    notes.state = 'denied';
    const { reminders, platform, api } = await remindersApp({ notes });
    const before = api.seen.length;
    await reminders.setSwitch('lunch', true);
    expect(notes.requests).toBe(1);
    expect(reminders.state).toMatchObject({
      switches: { lunch: true },
      asking: null,
      refusal: null,
    });
    expect(stored(platform.preferences, REMINDERS_KEY)).toEqual({ lunch: true, dinner: false });
    expect([...notes.scheduled.values()]).toEqual([
      {
        id: 'reminder_lunch',
        // 12:00 on the service's clock is 11:00 on the phone's.
        at: bd('12:00') - OFFSET,
        title: 'দুপুরের অর্ডার দুপুর ১২:৩০-এ বন্ধ হবে',
        body: 'আজকের মেনু দেখুন।',
        data: { slot: 'lunch' },
        channelName: 'রিমাইন্ডার',
      },
    ]);
    // Switching on plans from the menu already held.
    expect(api.seen.length).toBe(before);
  });

  // The switch is stored only after a grant, so a refusal must leave no key in the preferences,
  // not a stored false.
  it.each(['denied', 'deniedForever'] as const)(
    'a refusal (%s) turns the switch back off and keeps it off',
    async (answer) => {
      const notes = new FakeNotifications();
      notes.state = 'denied';
      notes.afterRequest = answer;
      const { reminders, platform } = await remindersApp({ notes });
      await reminders.setSwitch('lunch', true);
      expect(reminders.state).toMatchObject({ switches: { lunch: false }, refusal: answer });
      expect(platform.preferences.values.has(REMINDERS_KEY)).toBe(false);
      expect(notes.calls).toEqual([]);
    },
  );

  // Changing the cart or the language plans nothing by itself; both show up when the next menu
  // triggers a plan. Dinner is then set again under the same id because its title and body differ
  // from the last ones.
  it('each new menu sets again; a closed meal and a switch turned off cancel', async () => {
    const { reminders, notes, setMenu, scope } = await remindersApp({
      preferences: { [REMINDERS_KEY]: JSON.stringify({ lunch: true, dinner: true }) },
    });
    expect([...notes.scheduled.keys()]).toEqual(['reminder_lunch', 'reminder_dinner']);
    // A language chosen later shows in the next reminders.
    await scope.read(cartProvider).setQty('dinner', 30, 2, DAY);
    await scope.read(localeControllerProvider).set('en');
    await setMenu({ lunch: false, dinner: true });
    expect([...notes.scheduled.keys()]).toEqual(['reminder_dinner']);
    expect(notes.scheduled.get('reminder_dinner')).toMatchObject({
      title: 'Dinner orders close at 10:00 PM',
      body: 'Your dinner cart is waiting.',
    });
    // Emptying the log isolates the next step: lunch is already marked as cancelled and dinner's
    // time and texts are the same, so neither is sent again.
    notes.calls.length = 0;
    // The same menu again changes nothing.
    await setMenu({ lunch: false, dinner: true });
    expect(notes.calls).toEqual([]);
    await reminders.setSwitch('dinner', false);
    expect(notes.scheduled.size).toBe(0);
    expect(reminders.state.switches).toEqual({ lunch: true, dinner: false });
  });

  // An order change only removes reminders, so lunch goes while dinner stays as it was set at the
  // start.
  it('a lunch order of the day cancels lunch, and still counts after a restart, for that customer only', async () => {
    const switchesOn = { [REMINDERS_KEY]: JSON.stringify({ lunch: true, dinner: true }) };
    const first = await remindersApp({ signedIn: true, preferences: switchesOn });
    expect(first.notes.scheduled.size).toBe(2);
    // The placement's end refreshes the order list, which now holds today's lunch order; an
    // order of an earlier day decides nothing and is not kept.
    first.api.on('GET customer/orders', () =>
      json({
        orders: [
          { id: 9, code: 'K', total: 1, date: DAY, slot: 'lunch', status: 'placed' },
          { id: 8, code: 'J', total: 1, date: '2020-01-01', slot: 'dinner', status: 'delivered' },
        ],
      }),
    );
    // The first read creates the order list, and only then does the controller start to listen to
    // it.
    await first.scope.read(ordersProvider).refresh();
    await settle();
    expect([...first.notes.scheduled.keys()]).toEqual(['reminder_dinner']);
    expect(stored(first.platform.preferences, REMINDER_ORDERS_KEY)).toEqual({
      customer: 7,
      orders: [{ date: DAY, slot: 'lunch' }],
    });

    // The next start knows of the order without asking the service.
    const prefs = Object.fromEntries(first.platform.preferences.values);
    // This app's service would answer with no orders, so lunch can be held back only by what was
    // stored for customer 7.
    const second = await remindersApp({ signedIn: true, preferences: prefs });
    expect([...second.notes.scheduled.keys()]).toEqual(['reminder_dinner']);
    expect(second.api.calls('GET customer/orders')).toHaveLength(0);

    // Logging out cancels every reminder; the next menu plans for nobody's orders.
    await second.scope.read(customerAuthProvider).logout();
    await settle();
    expect(second.notes.scheduled.size).toBe(0);
    second.notes.calls.length = 0;
    await second.reminders.sync('plan');
    // Lunch is planned again although its order is still remembered: that order belongs to
    // customer 7, and nobody is signed in now.
    expect(second.notes.calls).toEqual(['schedule reminder_lunch', 'schedule reminder_dinner']);
  });

  // Cancelled orders are dropped before the list is kept, so the plan sees no lunch order for the
  // day.
  it('a cancelled lunch order does not hold the reminder back', async () => {
    const { notes, scope, reminders } = await remindersApp({
      signedIn: true,
      preferences: { [REMINDERS_KEY]: JSON.stringify({ lunch: true, dinner: false }) },
      orders: [{ date: DAY, slot: 'lunch', status: 'cancelled' }],
    });
    await scope.read(ordersProvider).refresh();
    await reminders.sync('plan');
    expect(notes.scheduled.has('reminder_lunch')).toBe(true);
  });

  // Taps are heard here because dinner was on when the switches were loaded. An unknown slot is
  // ignored, so the count of navigations stays at one.
  it('a tap opens the menu on its meal, inside the app', async () => {
    const { notes, scope, nav } = await remindersApp({
      preferences: { [REMINDERS_KEY]: JSON.stringify({ lunch: false, dinner: true }) },
    });
    notes.tap({ slot: 'dinner' });
    expect(scope.read(menuSlotProvider).state).toBe('dinner');
    expect(nav.navigate).toHaveBeenCalledWith('/menu');
    notes.tap({ slot: 'breakfast' });
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });

  // The plan made at start finds the permission gone. It stores both switches as off, so the next
  // start does not try again, and keeps the reason for the screen.
  it('a switch left on whose permission was taken away in the settings turns off', async () => {
    const notes = new FakeNotifications();
    notes.state = 'deniedForever';
    const { reminders, platform } = await remindersApp({
      notes,
      preferences: { [REMINDERS_KEY]: JSON.stringify({ lunch: true, dinner: false }) },
    });
    expect(reminders.state).toMatchObject({ switches: { lunch: false }, refusal: 'deniedForever' });
    expect(stored(platform.preferences, REMINDERS_KEY)).toEqual({ lunch: false, dinner: false });
    expect(notes.scheduled.size).toBe(0);
  });
});
