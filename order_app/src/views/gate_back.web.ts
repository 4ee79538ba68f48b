import { useEffect } from 'react';

/**
 * While a gate is up, the browser's back acts on the gate alone: the gate keeps an entry of
 * its own on top of the history, and a step back from it is taken before the router hears of
 * it and the entry is put back. When the gate lifts its entry goes again, quietly too.
 */
export function useGateBack(up: boolean): void {
  useEffect(() => {
    if (!up || typeof window === 'undefined') return;
    const { history } = window;
    const mark = () =>
      history.pushState(
        { ...(history.state as object | null), gate: true },
        '',
        window.location.href,
      );
    const onPop = (e: PopStateEvent) => {
      e.stopImmediatePropagation();
      mark();
    };
    mark();
    window.addEventListener('popstate', onPop, true);
    return () => {
      window.removeEventListener('popstate', onPop, true);
      if ((history.state as { gate?: boolean } | null)?.gate !== true) return;
      const quiet = (e: PopStateEvent) => {
        e.stopImmediatePropagation();
        window.removeEventListener('popstate', quiet, true);
      };
      window.addEventListener('popstate', quiet, true);
      history.back();
    };
  }, [up]);
}
