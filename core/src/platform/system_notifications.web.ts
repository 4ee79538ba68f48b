import type { LocalNotifications, NotificationPermission } from './notifications';

type NotificationClass = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => Notification);

interface Host {
  Notification?: NotificationClass;
  focus?: () => void;
}

function permissionOf(state: NotificationPermission | string): NotificationPermission {
  if (state === 'granted') return 'granted';
  // The browser no longer asks once the user blocked the site; "default" may still be asked.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/**
 * The browser's notifications while the page is open: a timer to the moment, then the
 * Notification API. A browser without it counts as a refusal it will not ask about again.
 */
export function systemNotifications(
  host: Host = globalThis as unknown as Host,
): LocalNotifications {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const listeners = new Set<(data: Record<string, string>) => void>();
  const cancel = (id: string) => {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  };
  return {
    async permission() {
      return host.Notification ? permissionOf(host.Notification.permission) : 'deniedForever';
    },
    async requestPermission() {
      const N = host.Notification;
      if (!N) return 'deniedForever';
      if (N.permission !== 'default') return permissionOf(N.permission);
      return permissionOf(await N.requestPermission());
    },
    async schedule(note) {
      cancel(note.id);
      const show = () => {
        timers.delete(note.id);
        const N = host.Notification;
        if (!N || N.permission !== 'granted') return;
        const shown = new N(note.title, { body: note.body, tag: note.id, data: note.data });
        shown.onclick = () => {
          host.focus?.();
          shown.close();
          for (const l of [...listeners]) l(note.data);
        };
      };
      timers.set(note.id, setTimeout(show, Math.max(0, note.at - Date.now())));
    },
    async cancel(id) {
      cancel(id);
    },
    onTap(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
