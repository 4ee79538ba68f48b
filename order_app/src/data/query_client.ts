import { onlineManager, QueryClient } from '@tanstack/react-query';
import { holder, networkProvider } from 'koravi_core';
import { pageLifecycleProvider } from '../views/gates';
import { listQueryDefaults } from './providers';
import { onReconnect } from './reconnect';
import { Res } from './res';

// Only the screens other than the menu list with queries, so on the web TanStack Query comes
// with their file (screens/later_screens.tsx), not on the start path.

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
