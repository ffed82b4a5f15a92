// Local notifications and Android notification channels, through expo-notifications.
import * as Notifications from 'expo-notifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string | null;
  /** The platform's scale 0 to 5; 4 is high, 5 maximum. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** ARGB colour of the small icon and accents. */
  color: number;
  smallIcon: string;
  payload: string | null;
}

/** The part that only Android has. */
export interface AndroidNotifications {
  /** Creates the channel unless one with its id exists; an existing channel keeps the user's settings. */
  createChannelIfMissing(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotificationsFacility {
  android(): AndroidNotifications | null;
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

const PAYLOAD = 'payload';

let tapSubscription: Notifications.EventSubscription | undefined;

const importanceOf: Record<number, Notifications.AndroidImportance> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

function channelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.name,
    description: channel.description,
    importance: importanceOf[channel.importance] ?? Notifications.AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    sound: channel.playSound ? 'default' : null,
    enableVibrate: channel.enableVibration,
    enableLights: channel.enableLights,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  };
}

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (await Notifications.getNotificationChannelAsync(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
}

export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export const localNotifications: LocalNotificationsFacility = {
  android: () => ({ createChannelIfMissing: ensureChannel }),
  async initialize({ onTap }) {
    // The small icon comes from the app config (expo-notifications plugin); taps on the
    // app's own notifications carry no remote trigger. A second call replaces the callback.
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const trigger = response.notification.request.trigger as { type?: string } | null;
      if (trigger?.type === 'push') return;
      const payload = response.notification.request.content.data?.[PAYLOAD];
      onTap(typeof payload === 'string' ? payload : null);
    });
  },
  async show(notification) {
    await ensureChannel(notification.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload === null ? {} : { [PAYLOAD]: notification.payload },
        sound: 'default',
        vibrate: [0, 250, 250, 250],
        color: argbToHex(notification.color),
        priority: Notifications.AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};
