import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * On a phone the layer is drawn in the page's portal, not in a window of its own, so TalkBack
 * does not move into it by itself: it is sent there when the layer opens (modal_focus.web.ts: the
 * web's keyboard focus).
 */
export function useModalFocus(layer: RefObject<View | null>): void {
  useEffect(() => {
    if (layer.current) AccessibilityInfo.sendAccessibilityEvent(layer.current, 'focus');
  }, [layer]);
}
