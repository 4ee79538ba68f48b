import type { LocalNotifications } from './notifications';
import { permissionOf } from './types';

type Expo = typeof import('expo-notifications');

export const REMINDER_CHANNEL = 'reminders';

/**
 * The phone's local notifications through expo-notifications, loaded on first use: a customer
 * who never turns a reminder on never loads it. Alarms are inexact (no exact-alarm permission),
 * which the library falls back to by itself.
 */
export function systemNotifications(
  // Required when first needed, not imported at the top, so the app starts without it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  load: () => Promise<Expo> = async () => require('expo-notifications') as Expo,
): LocalNotifications {
  let loading: Promise<Expo> | null = null;
  const expo = () => {
    loading ??= load().then((N) => {
      // A reminder that comes while the app is open shows as it would outside it.
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      return N;
    });
    return loading;
  };
  return {
    async permission() {
      return permissionOf(await (await expo()).getPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await (await expo()).requestPermissionsAsync());
    },
    async schedule(note) {
      const N = await expo();
      await N.setNotificationChannelAsync(REMINDER_CHANNEL, {
        name: note.channelName,
        importance: N.AndroidImportance.HIGH,
      });
      await N.scheduleNotificationAsync({
        identifier: note.id,
        content: { title: note.title, body: note.body, data: note.data },
        trigger: {
          type: N.SchedulableTriggerInputTypes.DATE,
          date: note.at,
          channelId: REMINDER_CHANNEL,
        },
      });
    },
    async cancel(id) {
      await (await expo()).cancelScheduledNotificationAsync(id);
    },
    onTap(listener) {
      let stopped = false;
      let remove = () => undefined as void;
      const hand = (data: Record<string, unknown> | undefined) => {
        const out: Record<string, string> = {};
        for (const [k, v] of Object.entries(data ?? {})) if (typeof v === 'string') out[k] = v;
        listener(out);
      };
      void expo().then((N) => {
        if (stopped) return;
        // A tap that started the app came before anyone listened.
        const first = N.getLastNotificationResponse();
        if (first) {
          N.clearLastNotificationResponse();
          hand(first.notification.request.content.data);
        }
        const sub = N.addNotificationResponseReceivedListener((r) => {
          N.clearLastNotificationResponse();
          hand(r.notification.request.content.data);
        });
        remove = () => sub.remove();
      });
      return () => {
        stopped = true;
        remove();
      };
    },
  };
}
