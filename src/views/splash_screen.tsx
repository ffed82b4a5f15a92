// The first screen of every start: the logo while the stored session decides where to go. It also
// starts the push set-up, whose listeners then serve the whole process.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import LogoQuintara from '../../assets/logo_quintara.svg';
import { replaceAll } from '../navigation';
import { HIGH_IMPORTANCE_CHANNEL } from '../notification_channels';
import { platform, type LocalNotification, type NotificationChannel, type PushMessage } from '../platform';
import type { MessagingFacility } from '../platform/messaging';
import { JwtHttp } from '../secure/jwt';
import { AppIStoreData, obtainPreferences, Prefs, type Preferences } from '../store';
import { ACCENT_ARGB, AppPalette } from '../theme/apppalette';
import { showDialog } from './dialog_host';
import { logError } from '../log_error';

export const SPLASH_DELAY_MS = 2000;

/**
 * Reads the stored token and, two seconds after the read, replaces the whole stack: the phone
 * entry screen without a token, the tab shell on the home tab with any token (the empty one too).
 * An unreadable store routes to the phone entry screen, so the splash never stays for good.
 */
export async function navigateToLogin(): Promise<void> {
  console.log('SPLASH SCREEN navigateToLogin');
  let showSignIn: boolean;
  try {
    showSignIn = (await JwtHttp.getToken()) === undefined;
  } catch (error) {
    logError(error);
    showSignIn = true;
  }
  setTimeout(() => {
    if (showSignIn) replaceAll('SignInForm');
    else replaceAll('MainWrapper', { index: 0 });
  }, SPLASH_DELAY_MS);
}

export const Topics = {
  news: 'news',
  pockerClub: 'pocker_club',
  cashGameLive: 'cash_game_live',
} as const;

export type Topic = (typeof Topics)[keyof typeof Topics];

/** The order in which the all-notifications switch, and a first start, set the three topics. */
export const ALL_TOPICS: readonly Topic[] = [Topics.news, Topics.cashGameLive, Topics.pockerClub];

/** Subscribes or unsubscribes without waiting; a failed request is only logged. */
export function setTopicSubscription(topic: Topic, subscribed: boolean): void {
  const messaging = platform.messaging;
  const request = subscribed ? messaging.subscribeToTopic(topic) : messaging.unsubscribeFromTopic(topic);
  request.catch(logError);
}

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

/**
 * The notification defaults of a device without "loaded" (a first start, or the first one after a
 * sign-out): the four switches on, stored and in the store, and the three topics subscribed. Only
 * the write of "loaded" is waited for.
 */
export async function applyFirstStartDefaults(preferences: Preferences): Promise<void> {
  for (const key of [Prefs.news, Prefs.cashGameLive, Prefs.pockerClub, Prefs.notificationEnabled]) {
    preferences.setBool(key, true).catch(logError);
  }
  const store = AppIStoreData.instance;
  store.news = true;
  store.pockerClub = true;
  store.cashGameLive = true;
  store.notificationEnabled = true;
  for (const topic of ALL_TOPICS) setTopicSubscription(topic, true);
  await preferences.setString(Prefs.loaded, 'yes');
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

export function SplashScreen() {
  useEffect(() => {
    setData().catch(logError);
    void navigateToLogin();
  }, []);
  return (
    // Laid out means drawn in the next frame: the platform's start-up screen can go.
    <View style={styles.page} onLayout={() => platform.splash.release().catch(logError)}>
      <View accessible accessibilityRole="image" accessibilityLabel="Quintara">
        <LogoQuintara aria-hidden />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppPalette.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
