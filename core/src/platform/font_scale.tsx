import { createContext, forwardRef, useContext, type ElementType, type Ref } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

// Android draws text at the system's font size (up to 200 %), each text capped by its
// `maxFontSizeMultiplier` and kept as drawn with `allowFontScaling={false}`; a nested text
// takes both from its parent. The web build does the same with the browser's text size, so the
// screens can be checked at large text in a browser.

export interface FontScaleProps {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
  style?: StyleProp<TextStyle>;
}

/** The factor a text is drawn at: the system's scale, or its parent's when it sets nothing. */
export function textScale(system: number, parent: number | undefined, p: FontScaleProps): number {
  const own = p.allowFontScaling !== undefined || p.maxFontSizeMultiplier != null;
  if (!own && parent !== undefined) return parent;
  if (p.allowFontScaling === false) return 1;
  const cap = p.maxFontSizeMultiplier;
  return cap != null && cap >= 1 ? Math.min(system, cap) : system;
}

/** What the style's sizes become at `scale`, or null when nothing changes. */
export function scaledSizes(style: StyleProp<TextStyle>, scale: number): TextStyle | null {
  if (scale === 1) return null;
  const flat = StyleSheet.flatten(style) ?? {};
  const out: TextStyle = {};
  let changed = false;
  for (const key of ['fontSize', 'lineHeight', 'letterSpacing'] as const) {
    const v = flat[key];
    if (typeof v === 'number') {
      out[key] = v * scale;
      changed = true;
    }
  }
  return changed ? out : null;
}

const ParentScale = createContext<number | undefined>(undefined);

/**
 * The text view drawn at `system` scale. At 1 it is the view itself, so the usual case costs
 * nothing.
 */
export function withFontScale<T extends ElementType<FontScaleProps>>(View: T, system: number): T {
  if (system === 1) return View;
  const Drawn = View as ElementType<FontScaleProps & { ref?: Ref<unknown> }>;
  const Scaled = forwardRef<unknown, FontScaleProps>((props, ref) => {
    const parent = useContext(ParentScale);
    const scale = textScale(system, parent, props);
    const sizes = scaledSizes(props.style, scale);
    const drawn = <Drawn {...props} ref={ref} style={sizes ? [props.style, sizes] : props.style} />;
    return scale === parent ? (
      drawn
    ) : (
      <ParentScale.Provider value={scale}>{drawn}</ParentScale.Provider>
    );
  });
  Scaled.displayName = 'FontScaled';
  return Scaled as unknown as T;
}
