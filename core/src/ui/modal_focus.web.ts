import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import { byTestId, focusBack } from './refocus';

const focusable =
  'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"]';

/**
 * The backdrops of sheets and of the UI library's dialogs (named `…-backdrop` throughout) close
 * on a tap, but are no control of their own: the keyboard closes with Escape and the reader with
 * back. Out of the Tab order and of the reader's tree, they are never the focus's first stop.
 */
function muteBackdrops(node: HTMLElement): void {
  for (const el of node.querySelectorAll<HTMLElement>('[data-testid$="-backdrop"]')) {
    el.setAttribute('tabindex', '-1');
    el.setAttribute('aria-hidden', 'true');
  }
}

/** The layer's controls the keyboard can reach now, in Tab order. */
function stops(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"]') && el.checkVisibility(),
  );
}

/**
 * While the layer is shown it has the keyboard's focus: it takes it when it opens (on its first
 * control, else on the layer itself), keeps Tab and Shift+Tab going round inside it, and gives
 * the focus back to the control it was opened from when it closes.
 */
export function useModalFocus(layer: RefObject<View | null>): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return;
    const before = document.activeElement as HTMLElement | null;
    const openerId = before?.getAttribute('data-testid');
    muteBackdrops(node);
    const enter = () => {
      const [target] = stops(node);
      if (target) target.focus();
      else {
        node.setAttribute('tabindex', '-1');
        node.focus();
      }
    };
    enter();
    const keepInside = (e: FocusEvent) => {
      if (e.target instanceof Node && !node.contains(e.target)) enter();
    };
    const goRound = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || node.closest('[inert]')) return;
      const all = stops(node);
      if (all.length === 0) return;
      const at = document.activeElement;
      const first = all[0]!;
      const last = all[all.length - 1]!;
      const out = !(at instanceof Node) || !node.contains(at) || at === node;
      if (e.shiftKey ? out || at === first : out || at === last) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('focusin', keepInside);
    // Caught on its way down, as the web's text input stops the keys it gets.
    document.addEventListener('keydown', goRound, true);
    return () => {
      document.removeEventListener('focusin', keepInside);
      document.removeEventListener('keydown', goRound, true);
      // After the pages beneath are no longer inert; to the opener, or to what took its place.
      setTimeout(
        () =>
          focusBack(() =>
            before?.isConnected === true ? before : openerId ? byTestId(openerId) : null,
          ),
        0,
      );
    };
  }, [layer]);
}
