import { memo } from 'react';
import { KvIconButton } from 'koravi_core';

/**
 * A stepper's icon button, redrawn only when its own props change. Steppers hand it callbacks
 * that stay the same, so a tap redraws the quantity and not the buttons beside it.
 */
export const StepButton = memo(KvIconButton);

/**
 * The props of the view that holds a stepper's buttons and quantity: one group, whose name says
 * the quantity ("Beef bhuna: 2 in the cart") as the reader moves into it; the drawn number inside
 * is hidden from the reader. Props, not a view of their own, so a tap redraws nothing more.
 */
export function stepperGroup(id: number, label: string) {
  return { role: 'group' as const, 'aria-label': label, testID: `stepper-${id}` };
}
