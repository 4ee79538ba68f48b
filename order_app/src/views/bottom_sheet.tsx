import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Portal, useTheme } from 'react-native-paper';
import { modalLayerProps, useEscapeCloses, useModalLayer } from 'koravi_core';
import { useKeyboardHeight } from './bottom_space';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The sheet's own identifier; its backdrop is `${testID}-backdrop`. */
  testID: string;
  /** What the sheet is about, said by a screen reader as it moves into the sheet. */
  label: string;
  /** A drag handle on top that closes the sheet on a pull down; on unless turned off. */
  handle?: boolean;
  maxHeight?: DimensionValue;
  /** Lifts the sheet above the keyboard and keeps it below the status bar; for sheets with fields. */
  avoidKeyboard?: boolean;
  /** Extra style of the sheet itself, such as its padding. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom over a dimmed backdrop; a tap on the backdrop, the system
 * back or Escape closes it. It is drawn in the nearest portal host, the one of the router's
 * layer, so it stays beneath the app's gates like every other part of a page.
 */
export function BottomSheet(props: BottomSheetProps) {
  if (!props.visible) return null;
  return (
    <Portal>
      {props.avoidKeyboard ? <KeyboardLayer {...props} /> : <InsetLayer {...props} />}
    </Portal>
  );
}

/**
 * The system back closes the sheet; a gate over it takes the back first. The web has no
 * system back: there the browser's own back leaves the page, sheet and all, and Escape closes.
 */
function useBackCloses(onClose: () => void): void {
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [onClose]);
}

/** Slides the sheet up from below the window when it opens. */
function useSlideIn(): Animated.Value {
  const window = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(window.height));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);
  return offset;
}

function KeyboardLayer(props: BottomSheetProps) {
  const keyboard = useKeyboardHeight();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Full height at most, less what the keyboard and the status bar take.
  const maxHeight = Math.max(0, window.height - keyboard - insets.top);
  // Lifted above the keyboard while it is shown, else above the navigation bar.
  const inset = keyboard > 0 ? 0 : insets.bottom;
  return <Layer {...props} maxHeight={maxHeight} lift={keyboard} inset={inset} />;
}

function InsetLayer(props: BottomSheetProps) {
  return <Layer {...props} lift={0} inset={useSafeAreaInsets().bottom} />;
}

interface LayerProps extends BottomSheetProps {
  /** Space below the sheet (the keyboard's). */
  lift: number;
  /** Space inside the sheet below its content (the navigation bar's), in the sheet's colour. */
  inset: number;
}

function Layer({
  onClose,
  testID,
  label,
  handle = true,
  maxHeight,
  lift,
  inset,
  style,
  children,
}: LayerProps) {
  const theme = useTheme();
  const offset = useSlideIn();
  const layer = useRef<View>(null);
  useBackCloses(onClose);
  useEscapeCloses(layer, onClose);
  useModalLayer(layer);
  return (
    // A modal layer for the reader: named, it takes the focus while open and gives it back.
    <View style={styles.layer} ref={layer} {...modalLayerProps(label)}>
      {/* A tap beside the sheet closes it; the reader and the keyboard close it with back or Escape. */}
      <Pressable
        testID={`${testID}-backdrop`}
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        focusable={false}
      />
      <Animated.View
        testID={testID}
        style={[
          styles.sheet,
          {
            backgroundColor: theme.colors.surface,
            marginBottom: lift,
            maxHeight,
            transform: [{ translateY: offset }],
          },
          style,
        ]}
      >
        {handle ? <DragHandle onClose={onClose} color={theme.colors.outline} /> : null}
        {children}
        {inset > 0 ? <View style={{ height: inset }} /> : null}
      </Animated.View>
    </View>
  );
}

function DragHandle({ onClose, color }: { onClose: () => void; color: string }) {
  // Pulling the handle down far enough closes the sheet.
  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > 60) onClose();
        },
      }),
    [onClose],
  );
  return (
    <View style={styles.handleArea} {...drag.panHandlers}>
      <View style={[styles.handle, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.32)' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.6 },
});
