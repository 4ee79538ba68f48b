import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the reader moves into the modal view by itself (modal_focus.web.ts: the web's). */
export function useModalFocus(_layer: RefObject<View | null>): void {}
