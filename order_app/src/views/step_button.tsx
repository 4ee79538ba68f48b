import { memo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { KvIconButton } from 'koravi_core';

/**
 * A stepper's icon button, redrawn only when its own props change. Steppers hand it callbacks
 * that stay the same, so a tap redraws the quantity and not the buttons beside it.
 */
export const StepButton = memo(KvIconButton);

/**
 * A stepper's buttons and quantity as one group, whose name says the quantity ("Beef bhuna: 2 in
 * the cart") as the reader moves into it; the drawn number inside is hidden from the reader.
 */
export function StepperGroup({
  id,
  label,
  style,
  children,
}: {
  id: number;
  label: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style} role="group" aria-label={label} testID={`stepper-${id}`}>
      {children}
    </View>
  );
}
