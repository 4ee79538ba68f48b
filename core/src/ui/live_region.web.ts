let region: HTMLElement | null = null;

/** A visually hidden live region of the page, made once, that web screen readers listen to. */
function liveRegion(): HTMLElement {
  if (region && region.isConnected) return region;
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
  region = el;
  return el;
}

// Present, empty, from the page's first frame: many readers miss a region that arrives filled.
if (typeof document !== 'undefined') {
  if (document.body) liveRegion();
  else document.addEventListener('DOMContentLoaded', () => liveRegion(), { once: true });
}

/** Has the web's screen reader say `text` through the page's live region. */
export function sayNow(text: string): void {
  if (typeof document === 'undefined') return;
  const el = liveRegion();
  // A fresh text node, so the same words said twice are still heard twice.
  el.textContent = '';
  el.appendChild(document.createTextNode(text));
}
