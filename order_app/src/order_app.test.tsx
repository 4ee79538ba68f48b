/*
 * Runs the app through its real route files against a fake platform, lifecycle and network, and
 * checks what is shown, which path is open and which requests were sent. A test builds its own
 * world first, mounts it with `show`, then acts and calls `settle` before it looks at the result.
 * The world's parts are the same objects the app's scope uses, so emitting on the lifecycle or
 * network, or changing the config, reaches the mounted app. The fake HTTP's log of requests serves
 * as proof of what a gate, a reconnect or a reload did or did not send.
 */
import path from 'node:path';
import { useState } from 'react';
import { BackHandler, Modal, ScrollView, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import {
  FakeLifecycle,
  languageChosenProvider,
  lifecycleProvider,
  localeControllerProvider,
  networkProvider,
  platformProvider,
  type Scope,
} from 'koravi_core';
import { FakeNetwork, fakePlatform, httpReply, type FakePlatform } from 'koravi_core/testing';
import { AppRoot } from './app/_layout';
import { createAppScope } from './app_scope';
import { customerAuthProvider } from './auth/customer_auth_controller';
import { todayMenuProvider } from './data/today_menu_controller';
import { useAppRouter } from './views/router';

// The real route files, with a small stand-in for the menu tab so these tests see only the frame.
function MenuStub() {
  const router = useAppRouter();
  // The count lives only in this component, so it tells a page that was kept from one that was
  // mounted anew: the latter would start again at 'taps 0'.
  const [taps, setTaps] = useState(0);
  return (
    <ScrollView testID="menu-stub">
      <Button testID="bump" onPress={() => setTaps((n) => n + 1)}>
        {`taps ${taps}`}
      </Button>
      <Button testID="open-help" onPress={() => void router.push('/help')}>
        help
      </Button>
    </ScrollView>
  );
}

/**
 * A second page inside the orders tab's own stack, needed to see whether the tab keeps its place
 * and when it goes back to its root.
 */
function OrdersDetailStub() {
  return <Text testID="orders-detail">detail</Text>;
}

/**
 * `config` is meant to be changed during a test: the HTTP fake reads it on each config request, so
 * a new `minVersion` counts from the next version check on.
 */
interface World {
  scope: Scope;
  platform: FakePlatform;
  lifecycle: FakeLifecycle;
  network: FakeNetwork;
  config: { minVersion: string; download: string | null };
}

/** A signed-in customer's order that is on its way, for the pages beneath a gate. */
const ORDER_13 = {
  id: 13,
  code: 'K-13',
  status: 'out_for_delivery',
  total: 310,
  items: [],
  can_cancel: true,
};

/**
 * The one saved address. It is both the content of the address list and the answer to a PUT on
 * address 5, so an id such as 99 is one the customer does not have.
 */
const HOME_5 = { id: 5, label: 'home', area_id: 1, house: '12/B', road: 'Road 4' };

/**
 * Builds a fresh scope with its fakes; nothing is mounted yet. `languageChosen` false stands for a
 * first start. `signedIn` works in two places that must agree: it fills the secure store with a
 * session, and it opens the customer routes, which otherwise answer 503.
 */
function world(languageChosen: boolean, minVersion = '1.0.0', signedIn = false): World {
  const config = { minVersion, download: 'https://koravi.example/app.apk' as string | null };
  const platform = fakePlatform({
    http: (req) => {
      if (req.url.endsWith('public/config')) {
        return httpReply(200, {
          min_version: { order: config.minVersion },
          order_download_url: config.download,
        });
      }
      if (signedIn && req.url.endsWith('auth/customer/me')) {
        return httpReply(200, { customer: { id: 7, name: 'Rahim' } });
      }
      if (signedIn && req.url.endsWith('customer/orders/13')) {
        return httpReply(200, { order: ORDER_13 });
      }
      // Only a PUT is answered for the single address. A GET of it falls through to the 503, so
      // the editor has to find its address in the list below.
      if (signedIn && req.url.endsWith('customer/addresses/5') && req.method === 'PUT') {
        return httpReply(200, { address: HOME_5 });
      }
      if (signedIn && req.url.endsWith('customer/addresses')) {
        return httpReply(200, { addresses: [HOME_5] });
      }
      if (req.url.endsWith('public/areas')) {
        return httpReply(200, { areas: [{ id: 1, name: { en: 'Dhanmondi', bn: 'ধানমন্ডি' } }] });
      }
      if (req.url.endsWith('public/packages')) return httpReply(200, { packages: [] });
      // Whatever has no answer above fails, today's menu and the help questions among them. The
      // reconnect tests depend on that, since they watch failed loads being tried again.
      return httpReply(503, {});
    },
    secureStore: signedIn ? { token: 'tok-7', user: '{"id":7,"name":"Rahim"}' } : {},
  });
  const lifecycle = new FakeLifecycle('active');
  const network = new FakeNetwork();
  // The overrides hand the scope the very instances that are returned below. With other instances
  // a test would emit events that the app never hears.
  const scope = createAppScope({
    languageChosen,
    overrides: [
      platformProvider.overrideWith(platform),
      lifecycleProvider.overrideWith(lifecycle),
      networkProvider.overrideWith(network),
    ],
  });
  return { scope, platform, lifecycle, network, config };
}

// renderRouter runs on fake timers: let the answers, effects and animations play out.
const settle = () =>
  act(async () => {
    // The async variant also lets promises resolve between timers, so an answer that starts an
    // animation or a further request is played out within the same second.
    await jest.advanceTimersByTimeAsync(1000);
  });

/**
 * Mounts the route files in `app` at `initialUrl`. The root layout is replaced by one that passes
 * this world's scope to `AppRoot`, so tests share no state through it. `initialRouteName` puts the
 * tabs at the bottom of the stack, which gives a page opened straight from its URL something to go
 * back to.
 */
async function show(w: World, initialUrl = '/menu') {
  const r = renderRouter(
    {
      appDir: path.join(__dirname, 'app'),
      overrides: {
        _layout: {
          default: () => <AppRoot scope={w.scope} />,
          unstable_settings: { initialRouteName: '(tabs)' },
        },
        '(tabs)/menu/index': MenuStub,
        '(tabs)/orders/detail': OrdersDetailStub,
      },
    },
    { initialUrl },
  );
  await settle();
  return r;
}

/**
 * Queries skip elements hidden from accessibility unless given this option. A null without it
 * together with a match with it therefore means: still mounted, but covered.
 */
const hidden = { includeHiddenElements: true };

/** A tap on a tab; the bar takes taps once it has been laid out, which a test renderer never does by itself. */
async function tapTab(name: string) {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`tab-${name}`));
  await settle();
}

describe('gates over the router', () => {
  it('shows the language screen on first start and the menu tab once a language is picked', async () => {
    const w = world(false);
    const r = await show(w);
    expect(screen.getByTestId('language-screen')).toBeOnTheScreen();
    expect(screen.getByText('ভাষা বেছে নিন')).toBeOnTheScreen();
    // The menu is already routed beneath, just covered.
    expect(screen.queryByTestId('menu-stub')).toBeNull();
    expect(screen.getByTestId('menu-stub', hidden)).toBeTruthy();

    fireEvent.press(screen.getByTestId('lang-en'));
    await settle();

    expect(screen.queryByTestId('language-screen')).toBeNull();
    expect(screen.getByTestId('menu-stub')).toBeOnTheScreen();
    // The English label shows that the pick reached the texts, not just the gate. `getAllByText`
    // is used because the bar may draw a label more than once.
    expect(within(screen.getByTestId('tab-menu')).getAllByText('Menu').length).toBeGreaterThan(0);
    expect(w.platform.preferences.values.get('locale')).toBe('en');
    expect(r.getPathname()).toBe('/menu');
  });

  it('lifts the language gate only once the choice is stored', async () => {
    const w = world(false);
    // Assigned only when the mocked write below is called, hence the `!`. Calling `store()` before
    // a language is pressed would throw.
    let store!: () => void;
    const write = jest
      .spyOn(w.platform.preferences, 'setString')
      .mockImplementation(() => new Promise<void>((res) => (store = res)));
    await show(w);
    fireEvent.press(screen.getByTestId('lang-bn'));
    await settle();
    expect(write).toHaveBeenCalledWith('locale', 'bn');
    // The write is still pending here, so the screen must stay; resolving it with `store()` is
    // what lets the gate lift.
    expect(screen.getByTestId('language-screen')).toBeOnTheScreen();

    store();
    await settle();
    expect(screen.queryByTestId('language-screen')).toBeNull();
    expect(within(screen.getByTestId('tab-menu')).getAllByText('মেনু').length).toBeGreaterThan(0);
  });

  it('does not keep the user on the language screen when storing the choice fails', async () => {
    const w = world(false);
    // Every write to the preferences now fails. The gate must lift all the same, and the choice
    // must hold for this run in the locale controller.
    w.platform.preferences.failWritesWith = new Error('disk full');
    await show(w);
    fireEvent.press(screen.getByTestId('lang-en'));
    await settle();
    expect(screen.queryByTestId('language-screen')).toBeNull();
    expect(w.scope.read(localeControllerProvider).state).toBe('en');
  });

  it('skips the language screen when a language was chosen before', async () => {
    await show(world(true));
    expect(screen.queryByTestId('language-screen')).toBeNull();
    expect(screen.getByTestId('menu-stub')).toBeOnTheScreen();
  });

  it('puts the update screen over the language screen', async () => {
    await show(world(false, '9.0.0'));
    await settle();
    expect(screen.getByTestId('update-required')).toBeOnTheScreen();
    expect(screen.queryByTestId('language-screen')).toBeNull();
    // Asked again with `hidden`: both gates are due in this world, yet only one is mounted. The
    // language screen is absent, not lying covered beneath the update screen.
    expect(screen.queryByTestId('language-screen', hidden)).toBeNull();
  });

  it('keeps the open page beneath the update screen and shows it again when the gate lifts', async () => {
    const w = world(true);
    const r = await show(w);
    fireEvent.press(screen.getByTestId('bump'));
    fireEvent.press(screen.getByTestId('bump'));
    fireEvent.press(screen.getByTestId('open-help'));
    await settle();
    expect(screen.getByTestId('screen-help')).toBeOnTheScreen();

    // The service raises its minimum while the app is away.
    w.config.minVersion = '2.0.0';
    // Leaving and returning is what makes the app check its version again; changing the config
    // alone does nothing. The app's version lies between the two minimums, so 1.0.0 lets it run
    // and 2.0.0 blocks it.
    act(() => w.lifecycle.emit('background'));
    act(() => w.lifecycle.emit('active'));
    await settle();
    expect(screen.getByTestId('update-required')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-help')).toBeNull();
    expect(r.getPathname()).toBe('/help');

    w.config.minVersion = '1.0.0';
    // The label is Bengali because this world has no stored locale. The config was lowered first,
    // since the press asks for it again at once.
    fireEvent.press(screen.getByText('আবার দেখুন'));
    await settle();
    expect(screen.queryByTestId('update-required')).toBeNull();
    expect(screen.getByTestId('screen-help')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/help');

    // The page beneath kept its own state all along.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    // Two taps were made before the help page was opened and the gate came and went. A menu page
    // mounted anew would say 'taps 0'.
    expect(screen.getByText('taps 2')).toBeOnTheScreen();
  });
});

describe('beneath a gate', () => {
  /** Raises `gate` over whatever is open: the update screen, or the language screen. */
  async function raise(w: World, gate: 'update' | 'language') {
    if (gate === 'update') {
      w.config.minVersion = '2.0.0';
      // Asks for the check directly instead of leaving and returning, because a return also
      // refreshes the menu and would add a request of its own.
      await act(() => w.scope.read(customerAuthProvider).checkVersion());
    } else {
      // Only a first start shows the language screen; put the gate up as one would.
      act(() => w.scope.read(languageChosenProvider).store.setState(false, true));
    }
    await settle();
    expect(screen.getByTestId('gate')).toBeOnTheScreen();
  }

  // Takes the gate away as a user would. For the update screen the minimum has to drop before the
  // press, or the check would find 2.0.0 again. The language way also switches the app to English,
  // so tests that run both ways look things up by test ID.
  async function lift(w: World, gate: 'update' | 'language') {
    if (gate === 'update') {
      w.config.minVersion = '1.0.0';
      fireEvent.press(screen.getByTestId('update-check'));
    } else {
      fireEvent.press(screen.getByTestId('lang-en'));
    }
    await settle();
    expect(screen.queryByTestId('gate')).toBeNull();
  }

  // The pattern has no end anchor, so requests below the order, such as its cancel path, count as
  // well as loads of the order itself.
  const orderCalls = (w: World) =>
    w.platform.http.requests.filter((r) => /customer\/orders\/13/.test(r.url));

  it.each(['update', 'language'] as const)(
    'under the %s screen no control beneath takes a touch or is read out',
    async (gate) => {
      const w = world(true);
      await show(w);
      await raise(w, gate);
      expect(screen.queryByTestId('bump')).toBeNull();
      // `hidden` is needed just to find the buttons. The press then has to come to nothing,
      // because the router's layer has `pointerEvents` 'none' while a gate is up.
      fireEvent.press(screen.getByTestId('bump', hidden));
      fireEvent.press(screen.getByTestId('open-help', hidden));
      fireEvent.press(screen.getByTestId('tab-orders', hidden));
      await settle();
      await lift(w, gate);
      // Each of the three presses would have left a trace: a count of 1, the help page, or the
      // orders tab. 'taps 0' on the menu rules out all of them.
      expect(screen.getByText('taps 0')).toBeOnTheScreen();
      expect(screen.getByTestId('menu-stub')).toBeOnTheScreen();
    },
  );

  it.each(['update', 'language'] as const)(
    'under the %s screen an open cancel dialog is beneath it, sends nothing and waits for the gate to lift',
    async (gate) => {
      const w = world(true, '1.0.0', true);
      await show(w, '/order/13');
      fireEvent.press(screen.getByTestId('cancel-button'));
      await settle();
      expect(screen.getByTestId('cancel-dialog')).toBeOnTheScreen();

      await raise(w, gate);
      expect(screen.queryByTestId('cancel-dialog')).toBeNull();
      fireEvent.press(screen.getByTestId('cancel-confirm', hidden));
      await settle();
      const sent = () => w.platform.http.requests.filter((r) => r.url.endsWith('/cancel'));
      // The request log holds calls whatever their answer, so an empty result means that no cancel
      // was sent, not merely that one failed.
      expect(sent()).toHaveLength(0);

      await lift(w, gate);
      expect(screen.getByTestId('cancel-dialog')).toBeOnTheScreen();
    },
  );

  it('under the update screen an open enquiry sheet is beneath it and comes back as it was', async () => {
    const w = world(true);
    const r = await show(w, '/events');
    expect(r.getPathname()).toBe('/events');
    fireEvent.press(screen.getByTestId('send-enquiry'));
    await settle();
    fireEvent.changeText(screen.getByTestId('enquiry-message'), 'A wedding for 200');

    // Drawn in the router's layer: a window of its own would float above the gate.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    await raise(w, 'update');
    expect(screen.queryByTestId('enquiry-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('enquiry-send', hidden));
    await settle();
    expect(w.platform.http.requests.filter((q) => q.url.endsWith('public/contact'))).toHaveLength(
      0,
    );

    await lift(w, 'update');
    // The typed text is held by the open sheet, so finding it again shows that the sheet stayed
    // mounted beneath the gate and was not closed and reopened.
    expect(screen.getByTestId('enquiry-message').props.value).toBe('A wedding for 200');
  });

  it.each(['update', 'language'] as const)(
    'under the %s screen the order page beneath does not reload, and does again once it lifts',
    async (gate) => {
      const w = world(true, '1.0.0', true);
      await show(w, '/order/13');
      expect(screen.getByTestId('order-status')).toBeOnTheScreen();
      // Counted before the gate goes up, so a load set off by raising it would also break the
      // comparison after the 95 seconds.
      const before = orderCalls(w).length;

      await raise(w, gate);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(95_000);
      });
      expect(orderCalls(w)).toHaveLength(before);

      await lift(w, gate);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(30_000);
      });
      // Only "more than before" is asked: the load may come at the moment the gate lifts or at
      // some time in the 30 seconds after it.
      expect(orderCalls(w).length).toBeGreaterThan(before);
    },
  );

  it('the system back acts on the gate alone: it leaves the app and the router stays put', async () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const listeners: Listener[] = [];
    // Has to be in place before `show`, since the app adds its listeners while mounting. The list
    // keeps the order in which they were added, and `remove` takes out just its own handler, so
    // `pressBack` sees the listeners in force at that moment.
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => void listeners.splice(listeners.indexOf(handler), 1) };
    });
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // As the platform does: the newest listener first, until one takes it.
    const pressBack = () =>
      act(() => {
        // Walks a reversed copy, because a handler may remove itself or add others while it runs,
        // which would shift a list being looped over.
        for (const listener of [...listeners].reverse()) {
          if (listener({} as never) === true) return;
        }
      });
    try {
      const w = world(true);
      const r = await show(w);
      fireEvent.press(screen.getByTestId('open-help'));
      await settle();
      await raise(w, 'update');
      pressBack();
      await settle();
      expect(exit).toHaveBeenCalledTimes(1);
      // One exit and an unchanged path belong together: had the router's own listener taken the
      // press, the help page would have been popped to '/menu'.
      expect(r.getPathname()).toBe('/help');
      await lift(w, 'update');
      expect(screen.getByTestId('screen-help')).toBeOnTheScreen();
    } finally {
      // In `finally`, so that a failed expectation does not leave the replaced back handling in
      // force for the tests that follow.
      add.mockRestore();
      exit.mockRestore();
    }
  });
});

describe('when the connection comes back', () => {
  // The stand-in answers today's menu and the help page's questions with 503: no connection.
  const paths = (w: World, from: number) =>
    w.platform.http.requests.slice(from).map((r) => r.url.replace(/^.*\/api\/v1\//, ''));
  const reconnect = async (w: World) => {
    // The loss and the return are two separate events. Only a change from false to true counts as
    // a return, so both are needed.
    act(() => w.network.emit(false));
    act(() => w.network.emit(true));
    await settle();
  };

  it('the menu and the failed list on show load again by themselves, and nothing else', async () => {
    const w = world(true);
    await show(w);
    fireEvent.press(screen.getByTestId('open-help'));
    await settle();
    const before = w.platform.http.requests.length;
    expect(paths(w, 0)).toContain('public/content/faq');
    // A connection said again while it never went away is no return.
    act(() => w.network.emit(true));
    await settle();
    expect(paths(w, before)).toEqual([]);
    await reconnect(w);
    // Sorted because the two loads may start in either order. Comparing the whole list also
    // catches a load sent twice and any request that does not belong.
    expect(paths(w, before).sort()).toEqual(['public/content/faq', 'public/menu/today']);
  });

  it('beneath a gate only the menu loads again; the page beneath sends nothing', async () => {
    const w = world(true);
    await show(w);
    fireEvent.press(screen.getByTestId('open-help'));
    await settle();
    w.config.minVersion = '2.0.0';
    await act(() => w.scope.read(customerAuthProvider).checkVersion());
    await settle();
    expect(screen.getByTestId('gate')).toBeOnTheScreen();
    // Taken after the version check has settled, so its config request is not counted among those
    // the reconnect causes.
    const before = w.platform.http.requests.length;
    await reconnect(w);
    expect(paths(w, before)).toEqual(['public/menu/today']);
  });
});

describe('reloads on the web', () => {
  // A reload keeps only the location: every extra object and the earlier run's page keys are gone.
  const sentTo = (w: World, method: string, path: string) =>
    w.platform.http.requests.filter((r) => r.method === method && r.url.endsWith(path));

  it('the address editor still edits the same address, and "Save" changes it', async () => {
    const w = world(true, '1.0.0', true);
    // After a reload the `id` in the URL is all that names the address. The editor has to look up
    // 5 in the customer's list, where the house is '12/B', before it can save.
    await show(w, '/addresses/edit?id=5&_r=1');
    expect(screen.getByTestId('screen-address-edit')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('12/B')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('save-address'));
    await settle();
    expect(sentTo(w, 'PUT', 'customer/addresses/5')).toHaveLength(1);
    // A POST would mean that the editor had lost the id and was adding a second address with the
    // same content.
    expect(sentTo(w, 'POST', 'customer/addresses')).toHaveLength(0);
  });

  it('an address that is gone is not turned into a new one: the page says so and leads back', async () => {
    const w = world(true, '1.0.0', true);
    // The list holds only address 5, so 99 is not found. With no save button on the page, an empty
    // form cannot be sent as a new address by mistake.
    const r = await show(w, '/addresses/edit?id=99&_r=1');
    expect(screen.getByTestId('address-gone')).toBeOnTheScreen();
    expect(screen.queryByTestId('save-address')).toBeNull();
    fireEvent.press(screen.getByTestId('address-gone-back'));
    await settle();
    expect(r.getPathname()).toBe('/menu');
  });

  // Each row is a URL, the button to press and the path it must open. With an id the page leads to
  // that order; without one it falls back to the list of orders.
  it.each([
    ['/placed?id=13&_r=4', 'track-order', '/order/13'],
    ['/placed?_r=4', 'placed-orders', '/orders'],
  ])('%s still leads on', async (url, button, next) => {
    const r = await show(world(true, '1.0.0', true), url);
    expect(screen.getByTestId('placed-heading')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(r.getPathname()).toBe(next);
  });
});

describe('return to the foreground', () => {
  it('runs exactly one version check and one menu refresh per return, and nothing on other changes', async () => {
    const w = world(true);
    await show(w);
    await settle();
    // The spies go on after the app has started, so its first version check and menu load are not
    // counted. They still call the real methods.
    const checkVersion = jest.spyOn(w.scope.read(customerAuthProvider), 'checkVersion');
    const refresh = jest.spyOn(w.scope.read(todayMenuProvider), 'refresh');

    // The numbers are running totals, not calls per step. 'inactive' to 'active' makes 1, the
    // repeated 'active' leaves it at 1, and passing through 'background' and 'inactive' adds
    // nothing until the next 'active' makes 2.
    const steps: [string, number][] = [
      ['inactive', 0],
      ['active', 1],
      ['active', 1], // already in the foreground: not a return
      ['background', 1],
      ['inactive', 1],
      ['active', 2],
    ];
    for (const [state, calls] of steps) {
      act(() => w.lifecycle.emit(state as 'active'));
      // The state is compared along with the counts so that a failure names the step it happened
      // at.
      expect([state, checkVersion.mock.calls.length, refresh.mock.calls.length]).toEqual([
        state,
        calls,
        calls,
      ]);
    }
    // The real checks and refreshes started by the loop are still under way; they finish here and
    // not after the test has ended.
    await settle();
  });

  it('stops listening when the root view goes away', async () => {
    const w = world(true);
    const r = await show(w);
    // Exactly one: a second subscription would double the work on every return, and one left after
    // unmounting would act for a view that is gone.
    expect(w.lifecycle.listenerCount).toBe(1);
    r.unmount();
    expect(w.lifecycle.listenerCount).toBe(0);
  });
});

describe('shell and routes', () => {
  it('starts on the menu tab with the five tabs in order', async () => {
    const r = await show(world(true));
    expect(r.getPathname()).toBe('/menu');
    const tabs = within(screen.getByTestId('bottom-navigation-bar')).getAllByRole(/tab|button/);
    expect(tabs.map((t) => t.props.testID)).toEqual([
      'tab-menu',
      'tab-orders',
      'tab-plans',
      'tab-events',
      'tab-profile',
    ]);
    const labels = ['মেনু', 'অর্ডার', 'প্ল্যান', 'ইভেন্ট', 'প্রোফাইল'];
    tabs.forEach((tab, i) =>
      expect(within(tab).getAllByText(labels[i]!).length).toBeGreaterThan(0),
    );
    expect(tabs[0]!.props.accessibilityState).toMatchObject({ selected: true });
  });

  it('switches tabs keeping each tab, and a tap on the selected tab returns it to its root', async () => {
    const r = await show(world(true));
    await tapTab('orders');
    expect(r.getPathname()).toBe('/orders');
    // The router object of expo-router pushes from outside any component, which stands in for a
    // link, as the screens on show have no button to these pages.
    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    act(() => router.push('/orders/detail'));
    await settle();
    expect(screen.getByTestId('orders-detail')).toBeOnTheScreen();

    // Away and back: the tab kept its own page.
    await tapTab('menu');
    expect(screen.getByTestId('menu-stub')).toBeOnTheScreen();
    await tapTab('orders');
    expect(r.getPathname()).toBe('/orders/detail');

    // Again on the selected tab: back to its first page.
    await tapTab('orders');
    expect(r.getPathname()).toBe('/orders');
    expect(screen.getByTestId('screen-orders')).toBeOnTheScreen();
  });

  it('covers the bottom bar with a pushed page and comes back to the tab as it was', async () => {
    const r = await show(world(true));
    await tapTab('orders');
    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    act(() => router.push('/order/42'));
    await settle();
    expect(screen.getByTestId('screen-order-42')).toBeOnTheScreen();
    // Without `hidden`, so this holds whether the bar is unmounted or merely covered by the pushed
    // page.
    expect(screen.queryByTestId('tab-orders')).toBeNull();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(r.getPathname()).toBe('/orders');
    expect(screen.getByTestId('tab-orders')).toBeOnTheScreen();
  });

  it('shows a blank page for an unknown path', async () => {
    await show(world(true), '/no/such/place');
    expect(screen.getByTestId('blank-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-menu')).toBeNull();
  });

  // The parameters are checked as well as the paths: 'abc' is no order number and gives the blank
  // page, while 7 reaches the report page. The address editor without an id is the form for a new
  // address, unlike an id that cannot be found.
  it.each([
    ['/order/abc', 'blank-page'],
    ['/order/7/report', 'screen-report-7'],
    ['/checkout/dinner', 'screen-checkout-dinner'],
    ['/policy/terms', 'screen-policy-terms'],
    ['/placed', 'placed-orders'], // without its order it still leads on
    ['/addresses/edit', 'screen-address-new'],
  ])('routes %s', async (url, testID) => {
    await show(world(true), url);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });
});
