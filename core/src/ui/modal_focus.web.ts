import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const focusable =
  'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"]';

/**
 * While the layer is shown it has the keyboard's focus: it takes it when it opens, moves it
 * back inside when Tab would leave it, and gives it back to where it was when it closes.
 */
export function useModalFocus(layer: RefObject<View | null>): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return;
    const before = document.activeElement as HTMLElement | null;
    const first = () => node.querySelector<HTMLElement>(focusable);
    const enter = () => {
      const target = first();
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
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      if (before && before.isConnected) before.focus();
    };
  }, [layer]);
}
