import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The keyboard's height while it is shown, 0 otherwise. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setHeight(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * What an area pinned to the bottom of the screen must keep free: the keyboard while it is
 * shown, else the system's navigation bar. Android draws the app edge to edge, behind both,
 * and no longer shrinks the window for the keyboard.
 */
export function useBottomSpace(): number {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  return Math.max(keyboard, insets.bottom);
}

/** A screen's body below its app bar; it ends above the keyboard and the navigation bar. */
export function ScreenBody({ children }: { children: ReactNode }) {
  const space = useBottomSpace();
  return <View style={[styles.fill, { paddingBottom: space }]}>{children}</View>;
}

/**
 * The body of a form: its fields scroll, and `footer` (the primary button) stays below them
 * in sight, above the keyboard while a field is being typed in.
 */
export function FormBody({
  children,
  footer,
  contentContainerStyle,
}: {
  children: ReactNode;
  footer?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <ScreenBody>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {footer != null ? <View style={styles.footer}>{footer}</View> : null}
    </ScreenBody>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 8 },
});
