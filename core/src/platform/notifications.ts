import type { Permission } from './types';

/** A refusal the system will no longer ask about is `deniedForever`. */
export type NotificationPermission = Permission;

/** One local notification at a moment of the phone's clock. */
export interface LocalNote {
  /** Scheduling again under the same id replaces the earlier one. */
  id: string;
  /** Milliseconds since the epoch, on the device's clock. */
  at: number;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  data: Record<string, string>;
  /** The name of the channel it goes to, in the app's language (Android lists it in settings). */
  channelName: string;
}

export interface LocalNotifications {
  permission(): Promise<NotificationPermission>;
  /** Asks the user when the system still may; resolves with the state after the answer. */
  requestPermission(): Promise<NotificationPermission>;
  schedule(note: LocalNote): Promise<void>;
  cancel(id: string): Promise<void>;
  /**
   * Calls `listener` with the data of every tapped notification, also of the one whose tap
   * started the app; gives the unsubscribe.
   */
  onTap(listener: (data: Record<string, string>) => void): () => void;
}
