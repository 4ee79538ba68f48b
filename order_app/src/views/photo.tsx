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
  testID?: string;
}

/** A dish photo: cached, fading in, with the placeholder while loading and on any error. */
export function Photo(props: PhotoProps) {
  return <PhotoBody key={props.url ?? ''} {...props} fit={props.fit ?? 'cover'} />;
}

function PhotoBody({ url, size, fit, headers, label, testID }: PhotoProps) {
  const theme = useTheme<KvThemeType>();
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size };
  const showImage = !!url && !failed;
  return (
    // One image for the reader, named by the label, whether the picture or the placeholder shows.
    <View
      style={[styles.clip, box]}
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
          transition={500}
          onError={() => setFailed(true)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: 8, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
