/** Whether the device has a pointer that hovers (a mouse or a trackpad). A phone has none. */
export const hasHoverPointer = false;
