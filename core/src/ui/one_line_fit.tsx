import { useCallback, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSystemFontScale } from '../platform/system_font_scale';

/**
 * The share of its designed size at which a line of `natural` px (drawn at `drawnAt` times
 * that size) fits `room`, at most `max`.
 */
export function fitScale(natural: number, drawnAt: number, room: number, max: number): number {
  if (natural <= 0 || room <= 0 || natural <= room) return max;
  // In steps, so a pixel of layout does not redraw it; never below the designed size, which
  // stays readable (the row around wraps or stacks instead).
  return Math.max(1, Math.floor(((drawnAt * room) / natural) * 20) / 20);
}

export interface OneLineFit {
  /** For the label's `maxFontSizeMultiplier`. */
  multiplier: number;
  /** For the box the line must fit in, less `inset`; undefined when nothing is measured. */
  onRoom: ((e: LayoutChangeEvent) => void) | undefined;
  /** A hidden copy of the line that tells its width; render it beside the label. */
  measurer: ReactElement | null;
}

/**
 * A label that must stay on one line grows with the system's text size up to `max`, and only
 * as far as it fits; it never shrinks below its designed size. Unless `always`, nothing is
 * measured at the usual text size.
 */
export function useOneLineFit(
  label: string | undefined,
  textStyle: StyleProp<TextStyle>,
  max: number,
  inset: number,
  always = false,
): OneLineFit {
  const system = useSystemFontScale();
  const [natural, setNatural] = useState(0);
  const [room, setRoom] = useState(0);
  const onRoom = useCallback(
    (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width - inset),
    [inset],
  );
  if ((system <= 1 && !always) || !label)
    return { multiplier: max, onRoom: undefined, measurer: null };
  return {
    multiplier: fitScale(natural, Math.min(system, max), room, max),
    onRoom,
    // A horizontal scroll view lays its content out at its full width on every platform.
    measurer: (
      <ScrollView
        horizontal
        style={styles.hidden}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={textStyle}
          maxFontSizeMultiplier={max}
          numberOfLines={1}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width)}
        >
          {label}
        </Text>
      </ScrollView>
    ),
  };
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 },
});
