import { useMemo, type ReactNode } from 'react';
import {
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from 'react-native-paper';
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

/** A modal sheet from the bottom over a dimmed backdrop; a tap on the backdrop closes it. */
export function BottomSheet(props: BottomSheetProps) {
  const { visible, onClose } = props;
  return (
    // The platform's modal takes the reader's and the keyboard's focus while open and hands it
    // back to where it was on close.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      {...{ 'aria-label': props.label }}
    >
      {visible ? (
        props.avoidKeyboard ? (
          <KeyboardLayer {...props} />
        ) : (
          <InsetLayer {...props} />
        )
      ) : null}
    </Modal>
  );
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
  handle = true,
  maxHeight,
  lift,
  inset,
  style,
  children,
}: LayerProps) {
  const theme = useTheme();
  return (
    <View style={styles.layer}>
      {/* A tap beside the sheet closes it; the reader and the keyboard close it with back or Escape. */}
      <Pressable
        testID={`${testID}-backdrop`}
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        focusable={false}
      />
      <View
        testID={testID}
        style={[
          styles.sheet,
          { backgroundColor: theme.colors.surface, marginBottom: lift, maxHeight },
          style,
        ]}
      >
        {handle ? <DragHandle onClose={onClose} color={theme.colors.outline} /> : null}
        {children}
        {inset > 0 ? <View style={{ height: inset }} /> : null}
      </View>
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
