import { cloneElement, useCallback, useState, type ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';
import { hasHoverPointer } from './pointer';

interface Pressable {
  onPress?: () => void;
}

/**
 * A tooltip for a mouse pointer: shown while the pointer rests on the control and gone as soon
 * as it leaves or the control is pressed. Where no pointer hovers (phones, touch screens) the
 * control stands alone; its accessibility label says the same.
 */
export function HoverTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<Pressable>;
}) {
  // A press starts a fresh tooltip, so the one on show goes with the press.
  const [generation, setGeneration] = useState(0);
  const onPress = children.props.onPress;
  const press = useCallback(() => {
    setGeneration((g) => g + 1);
    onPress?.();
  }, [onPress]);
  if (!hasHoverPointer) return children;
  const child = cloneElement(children, { onPress: press });
  return (
    <Tooltip key={generation} title={title} leaveTouchDelay={0}>
      {child}
    </Tooltip>
  );
}
