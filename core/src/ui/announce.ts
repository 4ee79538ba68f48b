import { useEffect, useRef } from 'react';
import { sayNow } from './live_region';

/**
 * Has the screen reader say `text` now, for a change the user did not tap on (a notice, an error,
 * a new total). TalkBack gets it through the platform; the web through a live region.
 */
export function announce(text: string): void {
  if (text === '') return;
  sayNow(text);
}

/**
 * Announces `text` each time it changes to a new text after the view's first render; what is on
 * show when the view opens is read with the screen, not announced, unless `onMount` says the view
 * itself appeared because of a change. Null says nothing.
 */
export function useAnnounce(text: string | null | undefined, onMount = false): void {
  const last = useRef(onMount ? null : text);
  useEffect(() => {
    if (text && text !== last.current) announce(text);
    last.current = text;
  }, [text]);
}
