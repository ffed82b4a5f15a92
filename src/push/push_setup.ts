// The push set-up: permission, the foreground handlers, the subscriptions of a start, the local
// notifications and the routing of an opened message to its tab. It runs once per process, started
// by the splash screen, and its listeners then serve the whole process.
import { showDialog } from '@/dialog';
import { replaceAll } from '@/navigation';
import { arriveUntapped } from '@/tap_clock';
import { platform, type LocalNotification, type NotificationChannel, type PushMessage } from '@/platform';
import type { MessagingFacility } from '@/platform/messaging';
import { applyFirstStartDefaults } from '@/session/notification_defaults';
import { AppIStoreData, obtainPreferences, Prefs, type Preferences } from '@/store';
import { ACCENT_ARGB } from '@/theme/apppalette';
import { HIGH_IMPORTANCE_CHANNEL, TOPIC_CHANNEL } from './channels';
import { setTopicSubscription, Topics } from './topics';
import { logError } from '@/log_error';

// Both kinds of foreground notification ask for maximum importance; the high-importance channel
// exists from start-up, so this only matters if it was never created.
const FOREGROUND_CHANNEL: NotificationChannel = { ...HIGH_IMPORTANCE_CHANNEL, importance: 5 };

const NOTIFICATION_ICON = '@drawable/icon';
const DEFAULT_ICON = '@mipmap/ic_launcher';

function notificationOf(
  id: number,
  title: string,
  body: string,
  channel: NotificationChannel,
  payload: string | null,
): LocalNotification {
  return { id, title, body, channel, color: ACCENT_ARGB, smallIcon: NOTIFICATION_ICON, payload };
}

// Each foreground message gets a notification of its own; the ids start at a random point so
// that a new process does not replace what an earlier one left in the tray. 0 stays for the
// topic notification, which each new one replaces.
let nextMessageId = 1 + Math.floor(Math.random() * 0x3fffffff);

function messageNotificationId(): number {
  const id = nextMessageId;
  nextMessageId = nextMessageId >= 0x7fffffff ? 1 : nextMessageId + 1;
  return id;
}

/** The preferences that the push set-up obtained; absent until it has done so. */
let pushPreferences: Preferences | undefined;

/** Shows one notification on "channel_ID" with the topic as payload. */
export async function showNotification(title: string, body: string, payload: string): Promise<void> {
  console.log('SPLASH SCREEN showNotification');
  await platform.localNotifications.show(notificationOf(0, title, body, TOPIC_CHANNEL, payload));
}

/** Opens the tab of an opened message's topic, when a member has finished signing in on this device. */
export async function _notificationPressActions(topic: string): Promise<void> {
  console.log('SPLASH SCREEN _notificationPressActions');
  const store = AppIStoreData.instance;
  store.mainPageIndex = topic === Topics.cashGameLive || topic === Topics.pockerClub ? 2 : 0;
  console.log(`\n-- AppIStoreData().mainPageIndex = ${store.mainPageIndex}`);
  // A message opened before the set-up has its preferences obtains them here.
  const preferences = pushPreferences ?? (await obtainPreferences());
  if (preferences.getBool(Prefs.userIsActive) !== undefined) {
    arriveUntapped();
    replaceAll('MainWrapper', { index: store.mainPageIndex });
  }
}

function onSelectNotification(payload: string | null): void {
  console.log('SPLASH SCREEN onSelectNotification');
  showDialog('PayLoad', `Payload : ${payload ?? ''}`);
}

function showOnHighImportanceChannel(message: PushMessage): void {
  const part = message.notification;
  if (!part) return;
  const notification = notificationOf(
    messageNotificationId(),
    part.title ?? '',
    part.body ?? '',
    FOREGROUND_CHANNEL,
    null,
  );
  platform.localNotifications.show(notification).catch(logError);
}

function showOnTopicChannel(message: PushMessage): void {
  const title = message.notification?.title;
  const body = message.notification?.body;
  const topic = message.data.topic;
  if (typeof title !== 'string' || typeof body !== 'string' || typeof topic !== 'string') return;
  showNotification(title, body, topic).catch(logError);
}

function routeOpenedMessage(message: PushMessage): void {
  const topic = message.data.topic;
  if (typeof topic === 'string') _notificationPressActions(topic).catch(logError);
}

async function runSetData(messaging: MessagingFacility): Promise<void> {
  console.log('SPLASH SCREEN setData');
  messaging.getToken().catch(logError);
  messaging
    .getInitialMessage()
    .then((message) => console.log(`print message = ${message?.notification?.title ?? 'null'}`))
    .catch(logError);
  messaging.onMessage(showOnHighImportanceChannel);
  messaging.onMessageOpenedApp(routeOpenedMessage);
  await messaging.requestPermission();
  const preferences = await obtainPreferences();
  pushPreferences = preferences;
  if (preferences.getString(Prefs.loaded) === 'yes') {
    for (const topic of [Topics.news, Topics.pockerClub, Topics.cashGameLive]) {
      setTopicSubscription(topic, preferences.getBool(topic) === true);
    }
    await preferences.setString(Prefs.loaded, 'yes');
  } else {
    await applyFirstStartDefaults(preferences);
  }
  await platform.localNotifications.initialize({ defaultIcon: DEFAULT_ICON, onTap: onSelectNotification });
  messaging.onMessage(showOnTopicChannel);
}

let pushSetUp: { messaging: MessagingFacility; done: Promise<void> } | undefined;

/**
 * The push set-up. It runs once per process: a splash screen that is mounted again finds the
 * listeners in place. (A test that puts a fresh messaging fake in place gets a set-up of its own.)
 */
export function setData(): Promise<void> {
  const messaging = platform.messaging;
  if (pushSetUp?.messaging !== messaging) {
    pushPreferences = undefined;
    pushSetUp = { messaging, done: runSetData(messaging) };
  }
  return pushSetUp.done;
}
