import { useEffect } from 'react';

const isGateEntry = (state: unknown) => (state as { gate?: boolean } | null)?.gate === true;

/**
 * While a gate is up, the browser's back acts on the gate alone. The gate keeps an entry of
 * its own on top of the history; every step away from it is taken before the router hears of
 * it and undone by stepping forward again, however fast the steps come. When the gate lifts,
 * its entry goes again, quietly too.
 */
export function useGateBack(up: boolean): void {
  useEffect(() => {
    if (!up || typeof window === 'undefined') return;
    const { history } = window;
    // Where the history stands, from the events themselves (the state they carry is the truth).
    let onGateEntry = true;
    const onPop = (e: PopStateEvent) => {
      e.stopImmediatePropagation();
      onGateEntry = isGateEntry(e.state);
      if (!onGateEntry) setTimeout(() => history.go(1), 0);
    };
    history.pushState(
      { ...(history.state as object | null), gate: true },
      '',
      window.location.href,
    );
    window.addEventListener('popstate', onPop, true);
    return () => {
      window.removeEventListener('popstate', onPop, true);
      if (!onGateEntry) return;
      const quiet = (e: PopStateEvent) => {
        e.stopImmediatePropagation();
        window.removeEventListener('popstate', quiet, true);
      };
      window.addEventListener('popstate', quiet, true);
      history.back();
    };
  }, [up]);
}
