import type { RefObject } from 'react';
import type { View } from 'react-native';
import { useCoverBeneath } from './modal_cover';
import { useModalFocus } from './modal_focus';

/** A modal layer: it takes the reader's focus while open, and the pages beneath are hidden. */
export function useModalLayer(layer: RefObject<View | null>): void {
  useModalFocus(layer);
  useCoverBeneath();
}

/** The props that make a view a modal dialog for a screen reader, named by `label`. */
export function modalLayerProps(label: string) {
  return {
    role: 'dialog' as const,
    'aria-modal': true,
    'aria-label': label,
    // iOS readers keep to the view; TalkBack reads the sheet first, where the focus moves.
    accessibilityViewIsModal: true,
  };
}
