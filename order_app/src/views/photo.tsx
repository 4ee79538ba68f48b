import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PhotoImage, type ImageContentFit } from './photo_image';
import { Icon, useTheme } from 'react-native-paper';
import type { KvThemeType } from 'koravi_core';

export interface PhotoProps {
  url?: string | null;
  /** Side of the square. */
  size: number;
  fit?: ImageContentFit;
  headers?: Record<string, string>;
  /** What the photo shows (the dish's name), said by a screen reader; without it the photo is only decoration. */
  label?: string;
  /** Drawn grey and faint, as for a dish that is sold out. */
  greyed?: boolean;
  testID?: string;
}

/**
 * A dish photo: cached, with the placeholder while loading and on any error. The first photo
 * fades in; one that takes its place in the same view (a list cell reused for another dish)
 * shows at once, so scrolling does not replay the fade.
 */
export function Photo({
  url,
  size,
  fit = 'cover',
  headers,
  label,
  greyed = false,
  testID,
}: PhotoProps) {
  const theme = useTheme<KvThemeType>();
  const [firstUrl] = useState(url);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width: size, height: size };
  const showImage = !!url && url !== failedUrl;
  return (
    // One image for the reader, named by the label, whether the picture or the placeholder shows.
    <View
      style={[styles.clip, box, greyed && styles.greyed]}
      testID={testID}
      {...(label
        ? { accessible: true, role: 'img' as const, 'aria-label': label }
        : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const })}
    >
      <View
        testID="photo-placeholder"
        style={[
          StyleSheet.absoluteFill,
          styles.center,
          { backgroundColor: theme.colors.surfaceContainerHighest },
        ]}
      >
        <Icon source="silverware-fork-knife" size={size / 2.5} color={theme.colors.outline} />
      </View>
      {showImage ? (
        <PhotoImage
          testID="photo-image"
          source={{ uri: url!, headers, width: Math.round(size * 3), height: Math.round(size * 3) }}
          style={box}
          contentFit={fit}
          accessibilityLabel=""
          cachePolicy="memory-disk"
          // A new link drops the old picture at once rather than showing it until the new one loads.
          recyclingKey={url}
          transition={url === firstUrl ? 500 : 0}
          onError={() => setFailedUrl(url!)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: 8, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  greyed: { filter: 'grayscale(1)', opacity: 0.5 },
});
