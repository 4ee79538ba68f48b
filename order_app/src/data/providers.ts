import { queryOptions } from '@tanstack/react-query';
import type { Scope } from 'koravi_core';
import { customerApiProvider } from './customer_api';
import { publicApiProvider } from './public_api';
import { Res } from './res';

// Lists that load afresh on every opening of their screen, on the query client of
// data/query_client.ts, which holds how they load.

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
  });
}

export function packagesProvider(scope: Scope) {
  return queryOptions({
    queryKey: ['packages'] as const,
    queryFn: () => safely(() => scope.read(publicApiProvider).packages()),
  });
}

export function plansProvider(scope: Scope) {
  return queryOptions({
    queryKey: ['plans'] as const,
    queryFn: () => safely(() => scope.read(publicApiProvider).plans()),
  });
}

/** One entry per page name ("faq", "terms", ...). */
export function contentProvider(scope: Scope, page: string) {
  return queryOptions({
    queryKey: ['content', page] as const,
    queryFn: () => safely(() => scope.read(publicApiProvider).content(page)),
  });
}

export function fullMenuProvider(scope: Scope) {
  return queryOptions({
    queryKey: ['fullMenu'] as const,
    queryFn: () => safely(() => scope.read(publicApiProvider).fullMenu()),
  });
}

export function addressesProvider(scope: Scope) {
  return queryOptions({
    queryKey: ['addresses'] as const,
    queryFn: () => safely(() => scope.read(customerApiProvider).addresses()),
  });
}
