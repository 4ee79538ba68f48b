/** The phone draws its own focus highlight (focus_ring.web.ts: the web's ring in the theme's colour). */
export function useFocusRing(_color: string, _gap: string): void {}
