/*
 * Builds the tab navigator of the app and the bar that drives it. One list, `shellTabs`, feeds
 * both the registered screens and the bar's labels and icons, matched by route name. The navigator
 * passes its state to the bar, which turns a press into a `tabPress` event first and a navigation
 * action after that, unless a listener prevented it. Each page is wrapped in `ShownOnly`.
 */
import { Tabs } from 'expo-router/js-tabs';
import { CommonActions } from 'expo-router/react-navigation';
import { useTheme } from 'react-native-paper';
import type { KvThemeType } from 'koravi_core';
import type { AppStrings } from '../l10n/app_strings';
import { useStrings } from '../l10n/use_strings';
import { ShownOnly } from './shown_only';
import { TabBar } from './tab_bar';

/**
 * Derived from the `tabBar` prop itself, so the bar's props follow whatever the navigator passes.
 */
type BarProps = Parameters<NonNullable<React.ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The five tabs, in their order, with their label and icon. */
export const shellTabs: readonly {
  /**
   * The route name; it is also the key by which the bar finds a tab's label and icon, so it must
   * be unique.
   */
  name: string;
  /**
   * A function rather than a text, so the label is looked up in the current strings at each
   * render.
   */
  label: (s: AppStrings) => string;
  icon: string;
  iconOff: string;
}[] = [
  {
    name: 'menu',
    label: (s) => s.tabMenu,
    icon: 'silverware-fork-knife',
    iconOff: 'silverware-fork-knife',
  },
  {
    name: 'orders',
    label: (s) => s.tabOrders,
    icon: 'receipt-text',
    iconOff: 'receipt-text-outline',
  },
  {
    name: 'plans',
    label: (s) => s.tabPlans,
    icon: 'calendar-month',
    iconOff: 'calendar-month-outline',
  },
  { name: 'events', label: (s) => s.tabEvents, icon: 'party-popper', iconOff: 'party-popper' },
  { name: 'profile', label: (s) => s.tabProfile, icon: 'account', iconOff: 'account-outline' },
];

/** The navigation bar: a tap on another tab switches to it; a tap on the selected tab takes it back to its root. */
function ShellBar({ state, navigation, insets }: BarProps) {
  const s = useStrings();
  const theme = useTheme<KvThemeType>();
  const routes = state.routes.map((r) => {
    // A route missing from the list still gets a button, with its own name and a circle icon.
    const tab = shellTabs.find((t) => t.name === r.name);
    return {
      key: r.key,
      title: tab ? tab.label(s) : r.name,
      focusedIcon: tab?.icon ?? 'circle',
      unfocusedIcon: tab?.iconOff ?? 'circle-outline',
      testID: `tab-${r.name}`,
    };
  });
  return (
    <TabBar
      navigationState={{ index: state.index, routes }}
      safeAreaInsets={insets}
      style={{ backgroundColor: theme.colors.surface }}
      activeIndicatorStyle={{ backgroundColor: theme.colors.secondaryContainer }}
      onTabPress={({ route, preventDefault }) => {
        // The pressed route is the reduced copy made for the bar; the navigator's own route, found
        // by key, holds the params and the nested state.
        const target = state.routes.find((r) => r.key === route.key);
        if (!target) return;
        const focused = state.routes[state.index]?.key === route.key;
        // Emitted before anything moves, so a listener on the tab can cancel the press; the
        // cancellation is then passed on to the bar.
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (event.defaultPrevented) {
          preventDefault();
          return;
        }
        if (focused) {
          // Back to the tab's own first page (its stack listens to the tab press, too).
          const nested = target.state;
          // Nested state may be absent, and its index too; both count as being on the first page,
          // where there is nothing to pop.
          if (nested && typeof nested.key === 'string' && (nested.index ?? 0) > 0) {
            // Aimed at the nested stack by its key, so no other navigator handles the pop.
            navigation.dispatch({ type: 'POP_TO_TOP', target: nested.key });
          }
          return;
        }
        // The target is this tab navigator's key, so the switch is handled here even if another
        // navigator has a route of the same name.
        navigation.dispatch({
          ...CommonActions.navigate(target.name, target.params),
          target: state.key,
        });
      }}
    />
  );
}

/** The shell of the five main screens; each tab keeps its own stack and scroll position. */
export function AppShell() {
  const s = useStrings();
  const theme = useTheme<KvThemeType>();
  // With `history`, back returns through the tabs in the order they were visited.
  return (
    <Tabs
      initialRouteName="menu"
      backBehavior="history"
      tabBar={(props) => <ShellBar {...props} />}
      screenLayout={({ children }) => <ShownOnly>{children}</ShownOnly>}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: theme.colors.background },
      }}
    >
      {shellTabs.map((t) => (
        <Tabs.Screen key={t.name} name={t.name} options={{ title: t.label(s) }} />
      ))}
    </Tabs>
  );
}
