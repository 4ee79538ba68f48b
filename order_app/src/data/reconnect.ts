import { networkProvider, type Scope } from 'koravi_core';
import { todayMenuProvider } from './today_menu_controller';

/**
 * Calls `back` each time the connection comes back (NetInfo on the phone, the browser's events on
 * the web); a connection told again while it never went away is no return. Returns the stop.
 */
export function onReconnect(scope: Scope, back: () => void): () => void {
  let online = true;
  return scope.read(networkProvider).subscribe((now) => {
    const returned = now && !online;
    online = now;
    if (returned) back();
  });
}

/**
 * When the connection comes back, a menu that failed for want of it loads again by itself (the
 * lists on show do so through their query client). Returns the stop.
 */
export function retryOnReconnect(scope: Scope): () => void {
  return onReconnect(scope, () => {
    const menu = scope.read(todayMenuProvider);
    const { loading, error, stale } = menu.state;
    if (!loading && (error !== null || stale)) void menu.refresh();
  });
}
