import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { ariaState, PRESSED_OPACITY, type KvPressableProps } from './kv_pressable_props';

export type { KvPressableProps };

/**
 * A control that dims while it is held down. The toolkit's pressable keeps its pressed, focused
 * and hovered states in React and redraws on each of them, so a tap cost three renders before the
 * one it asked for; here the dimming is set on the element itself and a tap renders nothing of
 * its own. It presses on a click, on Enter as the key goes down and on Space as it comes up, as
 * the browser's own button does: once per key press, never on the key's repeats.
 */
export function KvPressable({
  onPress,
  disabled = false,
  style,
  children,
  onHoverIn,
  onHoverOut,
  onPressOut,
  accessibilityState,
  // A tooltip on the web opens on hover, never on a long press; nor is there a ripple.
  onLongPress: _onLongPress,
  android_ripple: _ripple,
  ...rest
}: KvPressableProps) {
  const node = useRef<HTMLElement | null>(null);
  const keyDown = useRef<string | null>(null);
  const dim = (on: boolean) => {
    if (node.current) node.current.style.opacity = on ? String(PRESSED_OPACITY) : '';
  };
  const release = (e: PointerEvent) => {
    dim(false);
    onPressOut?.(e as never);
  };
  const handlers = disabled
    ? {
        // As the toolkit's: a press on a disabled button reaches nothing around it.
        onClick: (e: Event) => e.stopPropagation(),
      }
    : {
        onPointerDown: (e: PointerEvent) => {
          // A press on a control inside this one (a card's button) is that control's alone.
          const own = (e.target as Element).closest('[tabindex]') === e.currentTarget;
          if (e.button === 0 && own) dim(true);
        },
        onPointerUp: release,
        onPointerCancel: release,
        onPointerEnter: (e: PointerEvent) => {
          if (e.pointerType === 'mouse') onHoverIn?.(e as never);
        },
        onPointerLeave: (e: PointerEvent) => {
          dim(false);
          if (e.pointerType === 'mouse') onHoverOut?.(e as never);
        },
        onClick: (e: MouseEvent) => {
          e.stopPropagation();
          onPress?.();
        },
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // The element is the browser's button: its own click on the key (and Space's scroll)
          // is kept off, so the key presses once, here.
          e.preventDefault();
          e.stopPropagation();
          if (e.repeat) return;
          if (e.key === 'Enter') onPress?.();
          else keyDown.current = e.key;
        },
        onKeyUp: (e: KeyboardEvent) => {
          if (e.key !== keyDown.current) return;
          keyDown.current = null;
          onPress?.();
        },
      };
  return (
    <View
      {...rest}
      {...ariaState(accessibilityState)}
      // The browser's own events, which the web's view passes on as they are.
      {...(handlers as unknown as ViewProps)}
      ref={node as never}
      // The touch that starts here is this control's, not that of a pressable around it.
      onStartShouldSetResponder={() => true}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      style={[disabled ? styles.disabled : styles.active, style]}
    >
      {children}
    </View>
  );
}

// The toolkit's pressable draws the same.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
