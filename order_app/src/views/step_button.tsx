import { memo } from 'react';
import { KvIconButton } from 'koravi_core';

/**
 * A stepper's icon button, redrawn only when its own props change. Steppers hand it callbacks
 * that stay the same, so a tap redraws the quantity and not the buttons beside it.
 */
export const StepButton = memo(KvIconButton);
