import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Escape closes the overlay drawn in `layer`, except while it lies beneath a gate (inert). */
export function useEscapeCloses(layer: RefObject<View | null>, onClose: () => void): void {
  useEffect(() => {
    const escape = (e: KeyboardEvent) => {
      const node = layer.current as unknown as Element | null;
      if (e.key === 'Escape' && !node?.closest?.('[inert]')) onClose();
    };
    // Caught on its way down: the web's text input stops the keys it gets from going further.
    document.addEventListener('keydown', escape, true);
    return () => document.removeEventListener('keydown', escape, true);
  }, [layer, onClose]);
}
