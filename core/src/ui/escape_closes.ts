import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Escape closes an overlay on the web; a phone has its back instead. */
export function useEscapeCloses(_layer: RefObject<View | null>, _onClose: () => void): void {}
