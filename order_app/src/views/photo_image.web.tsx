import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type ImageContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PhotoImageProps {
  /** `width` and `height` are the phone's decoding size; the browser decodes at the shown size. */
  source: { uri: string; headers?: Record<string, string>; width?: number; height?: number };
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** The reader's name of the image; empty for decoration. */
  alt?: string;
  accessibilityLabel?: string;
  /** The browser's own HTTP cache keeps photos; accepted for the phone's sake. */
  cachePolicy?: 'memory-disk';
  /** A new key drops the old picture at once, rather than showing it until the new one is in. */
  recyclingKey?: string;
  /** Fade-in in milliseconds once the picture is in. */
  transition?: number;
  onError?: () => void;
  testID?: string;
}

/**
 * The address to show: the link itself, or, when it needs request headers (which an <img>
 * cannot send), the photo fetched with them and kept as a blob address while shown.
 */
export function useImageAddress(
  uri: string,
  headers: Record<string, string> | undefined,
  onError: (() => void) | undefined,
): string | null {
  const withHeaders = headers !== undefined && Object.keys(headers).length > 0;
  const key = withHeaders ? JSON.stringify(headers) : '';
  const [fetched, setFetched] = useState<{ uri: string; address: string } | null>(null);
  useEffect(() => {
    if (!withHeaders) return;
    let live = true;
    let address: string | null = null;
    void (async () => {
      try {
        const res = await fetch(uri, { headers: JSON.parse(key) as Record<string, string> });
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        const blob = await res.blob();
        if (!live) return;
        address = URL.createObjectURL(blob);
        setFetched({ uri, address });
      } catch {
        if (live) onError?.();
      }
    })();
    return () => {
      live = false;
      if (address !== null) URL.revokeObjectURL(address);
    };
    // onError is the caller's current handler; a new one needs no new fetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, key, withHeaders]);
  if (!withHeaders) return uri;
  return fetched?.uri === uri ? fetched.address : null;
}

/** An <img> in a box of `style`, fitted as `contentFit`, fading in once decoded. */
export function PhotoImage({
  source,
  style,
  contentFit = 'cover',
  alt,
  accessibilityLabel,
  recyclingKey,
  transition = 0,
  onError,
  testID,
}: PhotoImageProps) {
  const address = useImageAddress(source.uri, source.headers, onError);
  const [shown, setShown] = useState(false);
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {address !== null ? (
        <img
          key={recyclingKey}
          src={address}
          alt={alt ?? accessibilityLabel ?? ''}
          decoding="async"
          draggable={false}
          onLoad={() => setShown(true)}
          onError={() => onError?.()}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: contentFit,
            opacity: shown ? 1 : 0,
            transition: transition > 0 ? `opacity ${transition}ms ease-in-out` : undefined,
          }}
        />
      ) : null}
    </View>
  );
}
