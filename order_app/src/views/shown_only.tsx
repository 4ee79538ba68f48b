import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useIsFocused } from 'expo-router';
import { useFocusTitle } from './focus_title';

const Shown = createContext(true);

/** Whether the screen around is the one on show; outside a navigator, always. */
export function useShown(): boolean {
  return useContext(Shown);
}

/**
 * Wraps each screen of a navigator. A screen that is not the one on show (a tab left earlier,
 * a page beneath another) stays drawn so it keeps its state, but neither the keyboard nor a
 * screen reader can reach anything in it.
 */
export function ShownOnly({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  // A tab's screen is not on show either while a page covers the whole tab bar.
  const onShow = useShown() && shown;
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web only `inert` also takes the screen out of the Tab order.
    const el = box.current as unknown as HTMLElement | null;
    if (el) el.inert = !shown;
  }, [shown]);
  useFocusTitle(box, onShow);
  return (
    <View
      ref={box}
      style={styles.fill}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!shown}
    >
      <Shown.Provider value={onShow}>{children}</Shown.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
