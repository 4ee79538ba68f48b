import { View } from 'react-native';
import { kvGlyphs } from './kv_glyphs';
import type { KvIconProps } from './kv_icon_props';

export type { KvIconProps };

/**
 * The browser's own SVG draws the icon: the same square and path as on Android, without the
 * native SVG library in the web bundle.
 */
export function KvIcon({ name, size, color = 'black', style, testID, direction }: KvIconProps) {
  const d = kvGlyphs[name];
  return (
    <View
      testID={testID}
      pointerEvents="none"
      aria-hidden
      style={[{ width: size, height: size }, direction === 'rtl' && mirrored, style]}
    >
      {d === undefined ? null : (
        <svg width={size} height={size} viewBox="0 0 24 24">
          <path d={d} fill={color} />
        </svg>
      )}
    </View>
  );
}

const mirrored = { transform: [{ scaleX: -1 }] };

export default KvIcon;
