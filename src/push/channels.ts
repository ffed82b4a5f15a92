// The notification channels that push messages are shown on.
import type { NotificationChannel } from '@/platform';

/** The channel every foreground push message is shown on; created at start-up. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: null,
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** The second channel, created with the first notification shown on it. */
export const TOPIC_CHANNEL: NotificationChannel = {
  id: 'channel_ID',
  name: 'channel name',
  description: null,
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};
