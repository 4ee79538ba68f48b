import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const choice = '[role="radio"], [role="tab"]';

const on = (el: HTMLElement) =>
  el.getAttribute('aria-checked') === 'true' || el.getAttribute('aria-selected') === 'true';

const moves: Record<string, (i: number, n: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * A group of radios or tabs is one Tab stop, as the browser's own radio group is: the chosen
 * choice (else the first) takes the Tab, and the arrow keys move to the next or previous choice
 * and choose it.
 */
export function useRovingFocus(group: RefObject<View | null>): void {
  // After every render: the choice may have changed.
  useEffect(() => {
    const node = group.current as unknown as HTMLElement | null;
    if (!node) return;
    const items = [...node.querySelectorAll<HTMLElement>(choice)];
    const stop = items.find(on) ?? items[0];
    for (const el of items) {
      if (el.getAttribute('aria-disabled') !== 'true') el.tabIndex = el === stop ? 0 : -1;
    }
  });
  useEffect(() => {
    const node = group.current as unknown as HTMLElement | null;
    if (!node) return;
    const key = (e: KeyboardEvent) => {
      const move = moves[e.key];
      if (!move || e.altKey || e.ctrlKey || e.metaKey) return;
      const items = [...node.querySelectorAll<HTMLElement>(choice)].filter(
        (el) => el.getAttribute('aria-disabled') !== 'true',
      );
      const at = items.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      e.preventDefault();
      const next = items[move(at, items.length)]!;
      next.focus();
      if (!on(next)) next.click();
    };
    node.addEventListener('keydown', key);
    return () => node.removeEventListener('keydown', key);
  }, [group]);
}
