/** Whether the device has a pointer that hovers (a mouse or a trackpad); a touch screen has none. */
export const hasHoverPointer =
  typeof window !== 'undefined' &&
  window.matchMedia?.('(hover: hover) and (pointer: fine)').matches === true;
