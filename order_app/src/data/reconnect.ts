import { onlineManager } from '@tanstack/react-query';
import { networkProvider, type Scope } from 'koravi_core';
import { queryClientProvider } from '../app_scope';
import { pageLifecycleProvider } from '../views/gates';
import { Res } from './res';
import { todayMenuProvider } from './today_menu_controller';

/**
 * When the connection comes back, what failed for want of it loads again by itself: today's
 * menu, and the lists on show. TanStack's online state follows the platform's network state
 * (NetInfo on the phone, the browser's events on the web). Beneath a gate, or with the app away,
 * the pages send nothing, as ever. Returns the stop.
 */
export function retryOnReconnect(scope: Scope): () => void {
  const network = scope.read(networkProvider);
  onlineManager.setEventListener((setOnline) => network.subscribe(setOnline));
  const stop = onlineManager.subscribe((online) => {
    if (!online) return;
    const menu = scope.read(todayMenuProvider);
    const { loading, error, stale } = menu.state;
    if (!loading && (error !== null || stale)) void menu.refresh();
    if (scope.read(pageLifecycleProvider).current() !== 'active') return;
    void scope.read(queryClientProvider).refetchQueries({
      type: 'active',
      predicate: (query) => query.state.data instanceof Res && query.state.data.offline,
    });
  });
  return () => {
    stop();
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}
