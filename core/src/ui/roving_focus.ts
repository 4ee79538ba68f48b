import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A phone moves by swipes from choice to choice (roving_focus.web.ts: the web's arrow keys). */
export function useRovingFocus(_group: RefObject<View | null>): void {}
