import { createContext, useContext, type ReactNode } from 'react';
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

/** Watches a selection of a controller's state; rebuilds only when the selection changes. */
export function useWatch<S, U>(store: StoreApi<S>, select: (s: S) => U): U {
  return useStore(store, select);
}
