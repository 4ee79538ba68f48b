import { cloneElement, useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { hasHoverPointer } from './pointer';

interface Hoverable {
  onPress?: () => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

/**
 * A tooltip for a mouse pointer: shown while the pointer rests on the control and gone as soon
 * as it leaves or the control is pressed. It draws beside the control and wraps it in nothing
 * that takes the focus, so the control stays the one Tab stop and keeps the focus across
 * presses. The reader hears the control's own label, which says the same; where no pointer
 * hovers (phones, touch screens) the control stands alone.
 */
export const HoverTooltip = hasHoverPointer ? PointerTooltip : Bare;

interface TooltipProps {
  title: string;
  children: ReactElement<Hoverable>;
}

// Without a hovering pointer the control is drawn as it is: no state, no hooks, on every stepper.
function Bare({ children }: TooltipProps) {
  return children;
}

function PointerTooltip({ title, children }: TooltipProps) {
  const [shown, setShown] = useState(false);
  const onPress = children.props.onPress;
  const press = useCallback(() => {
    setShown(false);
    onPress?.();
  }, [onPress]);
  const show = useCallback(() => setShown(true), []);
  const hide = useCallback(() => setShown(false), []);
  const theme = useTheme();
  return (
    <View style={shown ? styles.raised : null}>
      {cloneElement(children, { onPress: press, onHoverIn: show, onHoverOut: hide })}
      {shown ? (
        <View
          aria-hidden
          pointerEvents="none"
          style={[styles.tip, { backgroundColor: theme.colors.onSurface }]}
        >
          <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { zIndex: 1 },
  // Above the control, its right edge on the control's, so it stays inside the card.
  tip: {
    position: 'absolute',
    bottom: '100%',
    right: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
});
