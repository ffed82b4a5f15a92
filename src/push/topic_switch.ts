// One topic's notification switch, which the poker tab's cash game row and the profile's lines
// share: the preference, the store field and the subscription of the topic move together.
import { AppIStoreData, type Preferences, type SessionState } from '@/store';
import { setTopicSubscription, Topics, type Topic } from './topics';
import { logError } from '@/log_error';
import { platform } from '@/platform';

const STORE_FIELDS = {
  [Topics.news]: 'news',
  [Topics.pockerClub]: 'pockerClub',
  [Topics.cashGameLive]: 'cashGameLive',
} as const satisfies Record<Topic, keyof SessionState>;

/**
 * Tells the app's other windows once the switches' writes have landed, whether or not each did,
 * so that they read the switches anew.
 */
export function announceSwitches(writes: readonly Promise<void>[]): void {
  void Promise.all(writes.map((write) => write.catch(logError))).then(() =>
    platform.sessionBroadcast.announce('switched'),
  );
}

/**
 * Sets the topic's preference (its key is the topic's name) and store field, and subscribes or
 * unsubscribes, waiting for none of it. The all-notifications switch is not touched.
 */
export function setTopicSwitch(preferences: Preferences, topic: Topic, value: boolean): void {
  announceSwitches([preferences.setBool(topic, value)]);
  AppIStoreData.instance[STORE_FIELDS[topic]] = value;
  setTopicSubscription(topic, value);
}
