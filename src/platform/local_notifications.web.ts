// Browser twin of local notifications: the Notification API. Browsers have no channels.
import type { LocalNotificationsFacility } from './local_notifications';

export type {
  AndroidNotifications,
  LocalNotification,
  LocalNotificationsFacility,
  NotificationChannel,
} from './local_notifications';

let tapHandler: ((payload: string | null) => void) | undefined;
const shown = new Map<string, Notification>();
const ICON = '/favicon.ico';

export const localNotifications: LocalNotificationsFacility = {
  android: () => null,
  async initialize({ onTap }) {
    tapHandler = onTap;
  },
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same id on the same channel replaces the notification shown before, as on Android.
    const tag = `${notification.channel.id}:${notification.id}`;
    shown.get(tag)?.close();
    // Browsers that show notifications only through a service worker throw here; the caller logs it.
    const note = new Notification(notification.title, {
      body: notification.body,
      tag,
      icon: ICON,
      data: notification.payload,
    });
    note.onclick = () => {
      window.focus();
      note.close();
      tapHandler?.(notification.payload);
    };
    note.onclose = () => {
      if (shown.get(tag) === note) shown.delete(tag);
    };
    shown.set(tag, note);
  },
};
