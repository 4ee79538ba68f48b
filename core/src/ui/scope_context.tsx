import { createContext, useContext, useRef, type ReactNode } from 'react';
import { useStore, type StoreApi } from 'zustand';
import type { Holder, Scope } from '../util/scope';

// The one scope of the running app, handed to every view.
const ScopeContext = createContext<Scope | null>(null);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope outside ScopeProvider');
  return scope;
}

/** A holder's value at the moment of use (created on first use). */
export function useRead<T>(h: Holder<T>): T {
  return useScope().read(h);
}

/**
 * Watches a selection of a controller's state and rebuilds when it changes: when it is another
 * value, or, given `same`, only when `same` finds it unlike the selection last returned.
 */
export function useWatch<S, U>(
  store: StoreApi<S>,
  select: (s: S) => U,
  same?: (a: U, b: U) => boolean,
): U {
  const last = useRef<{ value: U } | null>(null);
  return useStore(store, (s) => {
    const next = select(s);
    if (same && last.current && same(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  });
}
