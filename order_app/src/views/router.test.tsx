/*
 * Drives AppRouter first through expo-router's real navigation, then through a fake navigator that
 * records addresses. In the first group, show() renders a few small pages inside AppRoot, button
 * presses move between them, and what the opener's promises resolve to collects in the shared
 * `results` array. A settle() has to follow a navigation before the screen or `results` is read.
 * The last group renders nothing and compares the page keys made by two router instances.
 */
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { FakeLifecycle, lifecycleProvider, platformProvider, type Scope } from 'koravi_core';
import { fakePlatform, httpReply } from 'koravi_core/testing';
import { AppRoot } from '../app/_layout';
import { createAppScope } from '../app_scope';
import { FakeNavigator } from '../screens/menu/menu_test_kit';
import { AppRouter, routerProvider, useAppRouter, useRouteExtra } from './router';

// A small app: a tab that opens pages, and pages that answer.
const results: unknown[] = [];

/**
 * Appends what each push resolves with to `results`: a page closed without a result leaves an
 * undefined there, while a page still open leaves nothing.
 */
function Opener() {
  const router = useAppRouter();
  return (
    <View>
      <Text testID="opener">opener</Text>
      <Button
        testID="open-form"
        onPress={() => void router.push('/form', { name: 'Home' }).then((r) => results.push(r))}
      >
        form
      </Button>
      <Button
        testID="open-pay"
        onPress={() => void router.push('/pay').then((r) => results.push(r))}
      >
        pay
      </Button>
    </View>
  );
}

/**
 * Falls back to the text 'none', so a lost extra fails the text check instead of crashing the
 * page.
 */
function Form() {
  const router = useAppRouter();
  const extra = useRouteExtra<{ name: string }>();
  return (
    <View>
      <Text testID="form-extra">{extra?.name ?? 'none'}</Text>
      <Button testID="save" onPress={() => router.pop(true)}>
        save
      </Button>
    </View>
  );
}

/**
 * Drops the promise of its own replacement, so only the opener's push adds to `results`.
 */
function Pay() {
  const router = useAppRouter();
  return (
    <View>
      <Text testID="pay">pay</Text>
      <Button testID="done" onPress={() => void router.pushReplacement('/done', { code: 'K-1' })}>
        done
      </Button>
    </View>
  );
}

function Done() {
  const router = useAppRouter();
  const extra = useRouteExtra<{ code: string }>();
  return (
    <View>
      <Text testID="done-code">{extra?.code}</Text>
      <Button testID="home" onPress={() => router.go('/other')}>
        home
      </Button>
    </View>
  );
}

/**
 * Moves fake time on by a second inside act and lets promise callbacks run between timers, so the
 * navigation and the opener's `then` are done before the checks.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });

let scope: Scope;

async function show() {
  // The array outlives a single test and the opener writes to this same one, so it is emptied in
  // place.
  results.length = 0;
  // Every request is answered with a 503, so no check here rests on data from a server.
  scope = createAppScope({
    languageChosen: true,
    overrides: [
      platformProvider.overrideWith(fakePlatform({ http: () => httpReply(503, {}) })),
      lifecycleProvider.overrideWith(new FakeLifecycle()),
    ],
  });
  const r = renderRouter(
    {
      _layout: () => <AppRoot scope={scope} />,
      menu: Opener,
      other: () => <Text testID="other">other</Text>,
      form: Form,
      pay: Pay,
      done: Done,
    },
    { initialUrl: '/menu' },
  );
  await settle();
  return r;
}

describe('router helper', () => {
  it('hands the extra object to the pushed page and its pop result to the opener', async () => {
    await show();
    fireEvent.press(screen.getByTestId('open-form'));
    await settle();
    expect(screen.getByTestId('form-extra')).toHaveTextContent('Home');

    fireEvent.press(screen.getByTestId('save'));
    await settle();
    expect(screen.getByTestId('opener')).toBeOnTheScreen();
    expect(results).toEqual([true]);
    // pop resolves the opener but keeps the entry; only release, run when the page unmounts,
    // deletes it. Zero therefore shows that the page really went away.
    expect(scope.read(routerProvider).pendingCount).toBe(0);
  });

  it('resolves the opener with undefined when the page is left by back', async () => {
    await show();
    fireEvent.press(screen.getByTestId('open-form'));
    await settle();
    // Going back on expo-router itself bypasses AppRouter.pop, so the opener can only get its
    // answer from release as the page unmounts.
    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('opener')).toBeOnTheScreen();
    expect(results).toEqual([undefined]);
    expect(scope.read(routerProvider).pendingCount).toBe(0);
  });

  it('replaces a page so back skips it, and go discards the pushed pages', async () => {
    const r = await show();
    fireEvent.press(screen.getByTestId('open-pay'));
    await settle();
    fireEvent.press(screen.getByTestId('done'));
    await settle();
    expect(screen.getByTestId('done-code')).toHaveTextContent('K-1');
    // The replaced page is gone; its opener has been told so.
    expect(screen.queryByTestId('pay', { includeHiddenElements: true })).toBeNull();
    // Replacing the pay page unmounts it and releases its key, which resolves the opener with
    // undefined. The page that took its place has a key of its own.
    expect(results).toEqual([undefined]);

    const { router } = jest.requireActual('expo-router') as typeof import('expo-router');
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('opener')).toBeOnTheScreen();

    // The same path again, but this time the last page is left through go, which dismisses the
    // pushed pages before it navigates.
    fireEvent.press(screen.getByTestId('open-pay'));
    await settle();
    fireEvent.press(screen.getByTestId('done'));
    await settle();
    fireEvent.press(screen.getByTestId('home'));
    await settle();
    expect(r.getPathname()).toBe('/other');
    expect(screen.getByTestId('other')).toBeOnTheScreen();
    // Back from there passes no discarded page.
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('opener')).toBeOnTheScreen();
    expect(screen.queryByTestId('done-code', { includeHiddenElements: true })).toBeNull();
  });
});

describe('page keys', () => {
  // The pushed addresses are bare paths, and URL parses those only against a base; the host plays
  // no part in the result.
  const keyOf = (href: string) => new URL(href, 'http://app.test').searchParams.get('_r')!;

  it('never repeat across runs, so a page left in the history by an earlier run finds no extra', () => {
    // The first run edits address A; the browser reloads; the second run edits address B.
    const before = new FakeNavigator();
    void new AppRouter('/menu', before).push('/addresses/edit', { name: 'A' });
    const after = new FakeNavigator();
    // The counter starts at 1 again here, so the first key of both runs ends in 1 and only the
    // random prefix tells them apart: prefix 12345678 gives 123456781, then 123456782.
    const router = new AppRouter('/menu', after);
    void router.push('/addresses/edit', { name: 'B' });
    void router.push('/help');

    const [old] = before.pushed.map(keyOf);
    const fresh = after.pushed.map(keyOf);
    expect(new Set([old, ...fresh]).size).toBe(3);
    // Going back to the earlier run's page must not show it address B.
    expect(router.extraOf(old)).toBeUndefined();
    expect(router.extraOf(fresh[0])).toEqual({ name: 'B' });
  });
});
