import { View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { kvGlyphs } from './kv_glyphs';
import type { KvIconProps } from './kv_icon_props';

export type { KvIconProps };

// Decorative: the control around an icon carries the label, so screen readers skip the drawing.
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
};

/**
 * One Material Design icon drawn as an SVG path (kv_icon.web.tsx: the browser's own SVG), in a square of `size`. The UI library draws its
 * own icons (back arrow, chips, menus, the tab bar) with this view too, so no icon font ships.
 */
export function KvIcon({ name, size, color = 'black', style, testID, direction }: KvIconProps) {
  const d = kvGlyphs[name];
  return (
    <View
      testID={testID}
      pointerEvents="none"
      {...hidden}
      style={[{ width: size, height: size }, direction === 'rtl' && mirrored, style]}
    >
      {d === undefined ? null : (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={d} fill={color} />
        </Svg>
      )}
    </View>
  );
}

const mirrored: ViewStyle = { transform: [{ scaleX: -1 }] };

/** The same view in the shape of a vector-icons component, for the UI library's fallback import. */
export default KvIcon;
