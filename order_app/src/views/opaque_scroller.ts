import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';

/**
 * FlashList's `overrideProps` (or a scroll view's own props) that give the scroller itself the
 * page's background: a browser scrolls an opaque scroller on its compositor, and repaints a
 * see-through one on every frame.
 */
export function useOpaqueScroller(): { style: { backgroundColor: string } } {
  const { colors } = useTheme();
  return useMemo(() => ({ style: { backgroundColor: colors.background } }), [colors.background]);
}
