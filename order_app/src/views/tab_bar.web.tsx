import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { KvIcon, KvPressable, KvRadioGroup, KvText, type KvThemeType } from 'koravi_core';
import { useStrings } from '../l10n/use_strings';

export interface TabRoute {
  key: string;
  title?: string;
  focusedIcon: string;
  unfocusedIcon?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** What the app gives the UI library's bar (tab_bar.tsx), and so this one. */
export interface TabBarProps {
  navigationState: { index: number; routes: TabRoute[] };
  safeAreaInsets?: { left?: number; right?: number; bottom?: number };
  onTabPress: (event: {
    route: TabRoute;
    defaultPrevented: boolean;
    preventDefault(): void;
  }) => void;
  style?: StyleProp<ViewStyle>;
  activeIndicatorStyle?: StyleProp<ViewStyle>;
}

/**
 * The bar of the app's tabs, drawn as the UI library's bar draws itself on the web, for less.
 * That bar draws each tab's icon and label twice, once in each colour, to cross-fade them (which
 * its Material 3 look never does), with a hidden badge and seven animated views to a tab; and it
 * measures itself after its first frame and draws again, taking no taps until then.
 */
export function TabBar({
  navigationState,
  safeAreaInsets,
  onTabPress,
  style,
  activeIndicatorStyle,
}: TabBarProps) {
  const theme = useTheme<KvThemeType>();
  const strings = useStrings();
  const c = theme.colors;
  const { backgroundColor = c.elevation.level2 } = StyleSheet.flatten(style) ?? {};
  // The pill grows in when another tab is picked, not when the bar first shows.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
  }, []);
  const sides = Math.max(safeAreaInsets?.left ?? 0, safeAreaInsets?.right ?? 0);
  return (
    <View testID="bottom-navigation-bar" style={[{ backgroundColor }, styles.bar, style]}>
      <View testID="bottom-navigation-bar-content" style={[styles.content, { backgroundColor }]}>
        <KvRadioGroup
          role="tablist"
          label={strings.readerTabs}
          testID="bottom-navigation-bar-content-wrapper"
          style={[
            styles.items,
            { marginBottom: safeAreaInsets?.bottom ?? 0, marginHorizontal: sides },
          ]}
        >
          {navigationState.routes.map((route, index) => {
            const focused = index === navigationState.index;
            const press = () => {
              const event = {
                route,
                defaultPrevented: false,
                preventDefault: () => {
                  event.defaultPrevented = true;
                },
              };
              onTabPress(event);
            };
            return (
              <KvPressable
                key={route.key}
                testID={route.testID}
                accessibilityLabel={route.accessibilityLabel}
                accessibilityRole="tab"
                accessibilityState={{ selected: focused }}
                style={styles.item}
                onPress={press}
              >
                <View pointerEvents="none" style={styles.inner}>
                  <View style={styles.iconBox}>
                    {focused ? (
                      <Pill
                        barShown={shown}
                        style={[{ backgroundColor: c.secondaryContainer }, activeIndicatorStyle]}
                      />
                    ) : null}
                    <KvIcon
                      name={
                        focused ? route.focusedIcon : (route.unfocusedIcon ?? route.focusedIcon)
                      }
                      color={focused ? c.onSecondaryContainer : c.onSurfaceVariant}
                      size={24}
                      style={styles.icon}
                    />
                  </View>
                  <View style={styles.labelBox}>
                    <KvText
                      variant="labelMedium"
                      // Grows with large text as far as the app bar's title does.
                      maxFontSizeMultiplier={LABEL_MAX_SCALE}
                      selectable={focused ? undefined : false}
                      style={[styles.label, { color: focused ? c.onSurface : c.onSurfaceVariant }]}
                    >
                      {route.title}
                    </KvText>
                  </View>
                </View>
              </KvPressable>
            );
          })}
        </KvRadioGroup>
      </View>
    </View>
  );
}

/**
 * The focused tab's pill. Drawn for a newly picked tab (the bar was on show already), it grows
 * from half its width, as the UI library's does; set before the frame is painted.
 */
function Pill({ barShown, style }: { barShown: RefObject<boolean>; style: StyleProp<ViewStyle> }) {
  const theme = useTheme<KvThemeType>();
  const [scaleX] = useState(() => new Animated.Value(1));
  useLayoutEffect(() => {
    if (!barShown.current) return;
    scaleX.setValue(0.5);
    Animated.timing(scaleX, {
      toValue: 1,
      duration: 150 * theme.animation.scale,
      // The web has no native driver to hand it to.
      useNativeDriver: false,
    }).start();
  }, [barShown, scaleX, theme.animation.scale]);
  return <Animated.View style={[styles.pill, { transform: [{ scaleX }] }, style]} />;
}

const pillWidth = 64;
const LABEL_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  bar: { left: 0, right: 0, bottom: 0 },
  content: { alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%' },
  item: { flex: 1, position: 'relative', cursor: 'pointer' },
  inner: { paddingTop: 12, paddingBottom: 16 },
  iconBox: {
    width: 32,
    height: 32,
    marginBottom: 4,
    marginHorizontal: 12,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  pill: {
    width: pillWidth,
    height: pillWidth / 2,
    borderRadius: pillWidth / 4,
    alignSelf: 'center',
  },
  // Over the pill, in the middle of its box.
  icon: { position: 'absolute', top: 4, left: 4 },
  labelBox: { minHeight: 16, paddingBottom: 2, paddingHorizontal: 2 },
  label: {
    fontSize: 12,
    textAlign: 'center',
    backgroundColor: 'transparent',
    alignSelf: 'center',
  },
});
