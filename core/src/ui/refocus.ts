/**
 * Gives the keyboard's focus back to the control with this test id once the frame is drawn; on
 * a phone the reader keeps its own place (refocus.web.ts: the web's keyboard focus).
 */
export function refocus(_testID: string): void {}
