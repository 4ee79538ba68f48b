import { Suspense, createElement, lazy, useState, type ComponentType } from 'react';
import type { LaterScreenName, LaterScreens } from '../screens/later_screens';

// The screens other than the menu are a file of their own in the web export: the first page
// runs the menu's code only. The file is fetched when the browser is idle after start-up, so a
// screen is mostly at hand when first opened; until it is, nothing is drawn in its place.

let screens: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

function load(): Promise<LaterScreens> {
  loading ??= import('../screens/later_screens').then((m) => (screens = m.laterScreens));
  return loading;
}

/** Fetches the other screens once the browser has nothing else to do. */
export function preloadLaterScreens(): void {
  if (loading !== null) return;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => void load(), { timeout: 3000 });
  } else {
    setTimeout(() => void load(), 1000);
  }
}

/** A screen other than the menu, drawn once its file is in. */
export function laterScreen<N extends LaterScreenName>(name: N): LaterScreens[N] {
  type Props = Record<string, unknown>;
  const Lazy = lazy(() => load().then((s) => ({ default: s[name] as ComponentType<Props> })));
  function LaterScreen(props: Props) {
    // Decided once per mount, so a screen drawn through the suspense is never drawn anew.
    const [ready] = useState(() => screens);
    if (ready !== null) return createElement(ready[name] as ComponentType<Props>, props);
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LaterScreen as unknown as LaterScreens[N];
}
