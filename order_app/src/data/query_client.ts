import { QueryClient } from '@tanstack/react-query';
import { holder } from 'koravi_core';

// Only the screens other than the menu list with queries, so on the web TanStack Query comes
// with their file (screens/later_screens.tsx), not on the start path.

/** One query client per scope, for the lists that load afresh on each opening. */
export const queryClientProvider = holder(
  'queryClientProvider',
  () =>
    new QueryClient({
      defaultOptions: {
        queries: {
          gcTime: 0,
          staleTime: Infinity,
          retry: false,
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          refetchOnMount: false,
        },
      },
    }),
);
