// Push messaging (Firebase Cloud Messaging on Android, through expo-notifications).
import * as Notifications from 'expo-notifications';

export interface PushMessage {
  /** The notification part; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, unknown>;
}

export type Unsubscribe = () => void;

export interface MessagingFacility {
  /** Brings up the messaging back end of the build (Firebase is configured by google-services.json). */
  initializeApp(): Promise<void>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  getToken(): Promise<string>;
  /** The message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

function remoteTrigger(
  notification: Notifications.Notification,
): Notifications.PushNotificationTrigger | null {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type === 'push' ? (trigger as Notifications.PushNotificationTrigger) : null;
}

function isRemote(notification: Notifications.Notification): boolean {
  return remoteTrigger(notification) !== null;
}

/**
 * The message as the app reads it. A message that Firebase delivered keeps its own notification
 * part (none for a data-only message); otherwise the presented content stands in for it.
 */
export function pushMessageOf(notification: Notifications.Notification): PushMessage {
  const remote = remoteTrigger(notification)?.remoteMessage;
  const content = notification.request.content;
  const part = remote ? remote.notification : { title: content.title, body: content.body };
  return {
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
    data: (remote?.data ?? content.data ?? {}) as Record<string, unknown>,
  };
}

export const messaging: MessagingFacility = {
  async initializeApp() {
    // Remote messages in the foreground are shown by the app itself as local notifications;
    // only the app's own local notifications are presented by the system.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !isRemote(notification);
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
      },
    });
  },
  async setForegroundPresentationOptions() {
    // Only Apple systems present remote messages in the foreground; Android ignores these options.
  },
  async getToken() {
    return (await Notifications.getDevicePushTokenAsync()).data as string;
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response && isRemote(response.notification) ? pushMessageOf(response.notification) : null;
  },
  onMessage(handler) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isRemote(notification)) handler(pushMessageOf(notification));
    });
    return () => subscription.remove();
  },
  onMessageOpenedApp(handler) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isRemote(response.notification)) handler(pushMessageOf(response.notification));
    });
    return () => subscription.remove();
  },
  async requestPermission() {
    await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowDisplayInCarPlay: true,
        allowCriticalAlerts: true,
        allowProvisional: false,
      },
    });
  },
  async subscribeToTopic(topic) {
    await Notifications.subscribeToTopicAsync(topic);
  },
  async unsubscribeFromTopic(topic) {
    await Notifications.unsubscribeFromTopicAsync(topic);
  },
};
