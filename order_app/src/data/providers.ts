import { queryOptions } from '@tanstack/react-query';
import type { Scope } from 'koravi_core';
import { customerApiProvider } from './customer_api';
import { publicApiProvider } from './public_api';
import { Res } from './res';

// Lists that load afresh on every opening of their screen: dropped as soon as no view
// watches them, kept while watched until invalidated, never retried or refetched by themselves
// but for one case: a list that failed for want of a connection loads again when it comes
// back (data/reconnect.ts).
// They run whatever the browser says of the network: the facades answer "offline" themselves,
// and a query the library paused for want of a network would spin for ever.
export const listQueryDefaults = {
  networkMode: 'always',
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  refetchOnMount: false,
} as const;

/** The facades answer with a `Res` and never throw; this keeps it so even for a fault of ours. */
async function safely<T>(load: () => Promise<Res<T>>): Promise<Res<T>> {
  try {
    return await load();
  } catch {
    return Res.broken<T>();
  }
}

export function areasProvider(scope: Scope) {
  return queryOptions({
    queryKey: ['areas'] as const,
    queryFn: () => safely(() => scope.read(publicApiProvider).areas()),
    ...listQueryDefaults,
  });
}

export function packagesProvider(scope: Scope) {
  return queryOptions({
    queryKey: ['packages'] as const,
    queryFn: () => safely(() => scope.read(publicApiProvider).packages()),
    ...listQueryDefaults,
  });
}

export function plansProvider(scope: Scope) {
  return queryOptions({
    queryKey: ['plans'] as const,
    queryFn: () => safely(() => scope.read(publicApiProvider).plans()),
    ...listQueryDefaults,
  });
}

/** One entry per page name ("faq", "terms", ...). */
export function contentProvider(scope: Scope, page: string) {
  return queryOptions({
    queryKey: ['content', page] as const,
    queryFn: () => safely(() => scope.read(publicApiProvider).content(page)),
    ...listQueryDefaults,
  });
}

export function fullMenuProvider(scope: Scope) {
  return queryOptions({
    queryKey: ['fullMenu'] as const,
    queryFn: () => safely(() => scope.read(publicApiProvider).fullMenu()),
    ...listQueryDefaults,
  });
}

export function addressesProvider(scope: Scope) {
  return queryOptions({
    queryKey: ['addresses'] as const,
    queryFn: () => safely(() => scope.read(customerApiProvider).addresses()),
    ...listQueryDefaults,
  });
}
