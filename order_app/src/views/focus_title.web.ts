import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** How many frames a screen that has just come on show may take to draw its title. */
const TITLE_FRAMES = 30;

/**
 * When a screen comes on show, the keyboard's focus moves to its title (its first heading), which
 * the reader then says; the next Tab goes on from there. A control that already has the focus
 * inside the screen keeps it.
 */
export function useFocusTitle(box: RefObject<View | null>, onShow: boolean): void {
  useEffect(() => {
    if (!onShow) return;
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
