/*
 * Renders the web tab bar under a scope and a Paper theme, and checks what it draws, what a press
 * hands over and how the pill moves. `bar` builds the same tree for a given index, so a rerender
 * with another index acts as a tab change on a mounted bar. The pill carries no test id: `pills`
 * finds it by its width of 64, and `pillScale` reads its scale out of the flattened style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  KvIcon,
  KvTheme,
  LocaleController,
  Scope,
  ScopeProvider,
  localeControllerProvider,
} from 'koravi_core';
import { fakePlatform } from 'koravi_core/testing';
import { TabBar, type TabBarProps, type TabRoute } from './tab_bar.web';

const theme = KvTheme.light();
const routes: TabRoute[] = [
  {
    key: 'm',
    title: 'Menu',
    focusedIcon: 'receipt-text',
    unfocusedIcon: 'receipt-text-outline',
    testID: 'tab-menu',
  },
  {
    key: 'p',
    title: 'Profile',
    focusedIcon: 'account',
    unfocusedIcon: 'account-outline',
    testID: 'tab-profile',
  },
];

const scope = new Scope([
  localeControllerProvider.overrideWith(new LocaleController(fakePlatform().preferences)),
]);

function bar(index: number, onTabPress: TabBarProps['onTabPress'] = () => {}) {
  return (
    <ScopeProvider scope={scope}>
      <PaperProvider theme={theme}>
        <TabBar navigationState={{ index, routes }} onTabPress={onTabPress} />
      </PaperProvider>
    </ScopeProvider>
  );
}

/** The drawn pills: the animated views of the pill's width. */
const pills = () =>
  screen
    .UNSAFE_getAllByType(Animated.View)
    .filter((n) => (StyleSheet.flatten(n.props.style) as ViewStyle).width === 64);

/** The horizontal scale the pill is drawn at. */
function pillScale(): number {
  const style = StyleSheet.flatten(pills().at(-1)!.props.style) as {
    transform: { scaleX: unknown }[];
  };
  // The pill's style holds the `Animated.Value` itself, so its present number is read with
  // `__getValue()`; a plain number is taken as it is.
  const scaleX = style.transform[0]!.scaleX as number | { __getValue(): number };
  return typeof scaleX === 'number' ? scaleX : scaleX.__getValue();
}

describe('the web tab bar', () => {
  it('draws each tab once: the picked one with its pill, its filled icon and its colours', () => {
    render(bar(1));
    expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual([
      'tab-menu',
      'tab-profile',
    ]);
    // One entry per drawn icon in tab order, so an icon drawn twice would lengthen the list and
    // fail.
    const icons = screen.UNSAFE_getAllByType(KvIcon).map((i) => [i.props.name, i.props.color]);
    expect(icons).toEqual([
      ['receipt-text-outline', theme.colors.onSurfaceVariant],
      ['account', theme.colors.onSecondaryContainer],
    ]);
    expect(screen.getByText('Menu')).toHaveStyle({ color: theme.colors.onSurfaceVariant });
    expect(screen.getByText('Profile')).toHaveStyle({ color: theme.colors.onSurface });
    expect(pills()).toHaveLength(1);
    expect(screen.getByTestId('tab-menu')).not.toBeSelected();
    expect(screen.getByTestId('tab-profile')).toBeSelected();
  });

  it('hands a press to the navigator, which may take it over', () => {
    const seen: { key: string; prevented: boolean }[] = [];
    render(
      bar(0, (e) => {
        // Called before the push, which copies the flag. Each press gets an event of its own, so
        // taking over `p` leaves the one for `m` at false.
        if (e.route.key === 'p') e.preventDefault();
        seen.push({ key: e.route.key, prevented: e.defaultPrevented });
      }),
    );
    fireEvent.press(screen.getByTestId('tab-menu'));
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(seen).toEqual([
      { key: 'm', prevented: false },
      { key: 'p', prevented: true },
    ]);
  });

  it('grows the pill of a newly picked tab from half its width, but not when the bar first shows', () => {
    // Set before the first render, so the animation runs on the test's clock and stays at 0.5
    // until time is advanced.
    jest.useFakeTimers();
    try {
      const view = render(bar(0));
      expect(pillScale()).toBe(1);
      // The bar stays mounted, so its `shown` ref is already true when the second tab's pill
      // mounts; a fresh render would start that pill at 1.
      view.rerender(bar(1));
      expect(pillScale()).toBe(0.5);
      act(() => jest.advanceTimersByTime(1000));
      expect(pillScale()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
