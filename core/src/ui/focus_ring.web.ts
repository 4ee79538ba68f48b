import { useEffect } from 'react';

/**
 * The ring around what has the keyboard's focus, on every control of every screen: the theme's
 * focus colour outside a ring of the surface's white, so it reads on white, cream and the app
 * bar's red alike and never looks like a field's error.
 */
export function useFocusRing(color: string, gap: string): void {
  useEffect(() => {
    const style = document.createElement('style');
    style.setAttribute('data-kv', 'focus-ring');
    style.textContent =
      `*:focus-visible { outline: 3px solid ${color} !important; outline-offset: 2px !important;` +
      ` box-shadow: 0 0 0 2px ${gap} !important; }`;
    document.head.appendChild(style);
    return () => style.remove();
  }, [color, gap]);
}
