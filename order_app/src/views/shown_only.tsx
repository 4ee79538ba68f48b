import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useIsFocused } from 'expo-router';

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

/** How many frames a screen that has just come on show may take to draw its title. */
const TITLE_FRAMES = 30;

/**
 * When a screen comes on show, the keyboard's focus moves to its title (its first heading), which
 * the reader then says; the next Tab goes on from there. A control that already has the focus
 * inside the screen keeps it.
 */
function useFocusTitle(box: RefObject<View | null>, onShow: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !onShow) return;
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return;
    let frame = 0;
    let id = 0;
    let gate: MutationObserver | null = null;
    const tryTitle = () => {
      const at = document.activeElement;
      if (at && at !== document.body && el.contains(at)) return;
      // Beneath a sheet the focus is the sheet's; beneath a gate, the screen's once it lifts.
      if (document.querySelector('[aria-modal="true"]')) return;
      const inert = el.closest('[inert]');
      if (inert) {
        gate = new MutationObserver(() => {
          if (inert.hasAttribute('inert')) return;
          gate?.disconnect();
          tryTitle();
        });
        gate.observe(inert, { attributes: true, attributeFilter: ['inert'] });
        return;
      }
      const title = [...el.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')].find(
        (h) => !h.closest('[inert]') && h.checkVisibility(),
      );
      if (title) {
        title.tabIndex = -1;
        title.focus({ preventScroll: true });
      } else if (++frame < TITLE_FRAMES) id = requestAnimationFrame(tryTitle);
    };
    id = requestAnimationFrame(tryTitle);
    return () => {
      cancelAnimationFrame(id);
      gate?.disconnect();
    };
  }, [box, onShow]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
