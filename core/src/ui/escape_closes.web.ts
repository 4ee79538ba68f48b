import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Escape closes the overlay drawn in `layer`, except while it lies beneath a gate (inert). */
export function useEscapeCloses(layer: RefObject<View | null>, onClose: () => void): void {
  useEffect(() => {
    const escape = (e: KeyboardEvent) => {
      const node = layer.current as unknown as Element | null;
      if (e.key === 'Escape' && !node?.closest?.('[inert]')) onClose();
    };
    document.addEventListener('keydown', escape);
    return () => document.removeEventListener('keydown', escape);
  }, [layer, onClose]);
}
