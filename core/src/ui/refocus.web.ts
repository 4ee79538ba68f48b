/** The shown control with this test id: the one drawn anew in place of the one that opened a picker. */
export function byTestId(testID: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testID)}"]`);
  return [...all].find((el) => !el.closest('[inert]') && el.checkVisibility()) ?? null;
}

/** Gives the keyboard's focus to what `to` finds, unless the focus is on something already. */
export function focusBack(to: () => HTMLElement | null): void {
  const at = document.activeElement;
  if (at && at !== document.body && at.isConnected) return;
  to()?.focus();
}

/**
 * Gives the keyboard's focus back to the control with this test id once the frame is drawn, as
 * after a choice in a picker whose field is drawn anew; unless the focus went somewhere already.
 */
export function refocus(testID: string): void {
  requestAnimationFrame(() => focusBack(() => byTestId(testID)));
}
