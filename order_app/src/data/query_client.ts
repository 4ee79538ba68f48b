import { onlineManager, QueryClient } from '@tanstack/react-query';
import { holder, networkProvider } from 'koravi_core';
import { pageLifecycleProvider } from '../views/gates';
import { onReconnect } from './reconnect';
import { Res } from './res';

// Only the screens other than the menu list with queries, so on the web TanStack Query comes
// with their file (screens/later_screens.tsx), not on the start path.

// The lists are dropped as soon as no view watches them, kept while watched until invalidated,
// never retried or refetched by themselves but for one case: a list that failed for want of a
// connection loads again when it comes back (below). They run whatever the browser says of the
// network: the facades answer "offline" themselves, and a query the library paused for want of a
// network would spin for ever.
const listQueryDefaults = {
  networkMode: 'always',
  gcTime: 0,
  staleTime: Infinity,
  retry: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  refetchOnMount: false,
} as const;

/**
 * One query client per scope, for the lists that load afresh on each opening. TanStack's online
 * state follows the platform's network state, and when the connection comes back the lists on
 * show that failed for want of it load again; beneath a gate, or with the app away, the pages
 * send nothing, as ever.
 */
export const queryClientProvider = holder('queryClientProvider', (scope) => {
  const client = new QueryClient({ defaultOptions: { queries: listQueryDefaults } });
  const network = scope.read(networkProvider);
  onlineManager.setEventListener((setOnline) => network.subscribe(setOnline));
  onReconnect(scope, () => {
    if (scope.read(pageLifecycleProvider).current() !== 'active') return;
    void client.refetchQueries({
      type: 'active',
      predicate: (query) => query.state.data instanceof Res && query.state.data.offline,
    });
  });
  return client;
});
