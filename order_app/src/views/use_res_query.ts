import { useCallback, useMemo } from 'react';
import {
  useQuery,
  useQueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useScope, type Scope } from 'koravi_core';
import type { Res } from '../data/res';

export interface ResQuery<T> {
  value: UseQueryResult<Res<T>>;
  /** Drops the answer and loads it again; for a retry and for a pull to refresh. */
  reload: () => void;
  /** A reload over a shown list, as opposed to the first load or a retry of a failure. */
  refreshing: boolean;
}

/** Runs the query the factory builds for the screen's scope, with its reload. */
export function useResQuery<T, K extends QueryKey>(
  make: (scope: Scope) => UseQueryOptions<Res<T>, Error, Res<T>, K>,
): ResQuery<T> {
  const scope = useScope();
  const queries = useQueryClient();
  const options = useMemo(() => make(scope), [make, scope]);
  const value = useQuery(options);
  const reload = useCallback(
    () => void queries.invalidateQueries({ queryKey: options.queryKey }),
    [queries, options],
  );
  const refreshing = value.isFetching && value.data?.ok === true;
  return { value, reload, refreshing };
}
