import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

let webRegion: HTMLElement | null = null;

/** A visually hidden live region of the page, made once, that web screen readers listen to. */
function webLiveRegion(): HTMLElement {
  if (webRegion && webRegion.isConnected) return webRegion;
  const el = document.createElement('div');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  el.setAttribute('data-testid', 'announcer');
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(el);
  webRegion = el;
  return el;
}

/**
 * Has the screen reader say `text` now, for a change the user did not tap on (a notice, an error,
 * a new total). TalkBack gets it through the platform; the web through a live region.
 */
export function announce(text: string): void {
  if (text === '') return;
  if (Platform.OS === 'web') {
    if (typeof document === 'undefined') return;
    const region = webLiveRegion();
    // A fresh text node, so the same words said twice are still heard twice.
    region.textContent = '';
    region.appendChild(document.createTextNode(text));
    return;
  }
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Announces `text` each time it changes to a new text after the view's first render; what is on
 * show when the view opens is read with the screen, not announced. Null says nothing.
 */
export function useAnnounce(text: string | null | undefined): void {
  const last = useRef(text);
  useEffect(() => {
    if (text && text !== last.current) announce(text);
    last.current = text;
  }, [text]);
}
