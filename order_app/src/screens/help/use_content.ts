import { useCallback, useMemo } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useScope } from 'koravi_core';
import { contentProvider } from '../../data/providers';

/** One content page while the view is shown, and the retry that loads it again. */
export function useContent(page: string) {
  const scope = useScope();
  const queries = useQueryClient();
  const options = useMemo(() => contentProvider(scope, page), [scope, page]);
  const value = useQuery(options);
  const retry = useCallback(
    () => void queries.invalidateQueries({ queryKey: options.queryKey }),
    [queries, options],
  );
  return { value, retry };
}
