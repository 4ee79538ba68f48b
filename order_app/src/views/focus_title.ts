import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * When a screen comes on show, the reader's focus goes to it. On the phone the native stack's new
 * screen takes the reader's focus by itself; the web moves the focus to the title
 * (focus_title.web.ts).
 */
export function useFocusTitle(_box: RefObject<View | null>, _onShow: boolean): void {}
