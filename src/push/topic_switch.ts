// One topic's notification switch, which the poker tab's cash game row and the profile's lines
// share: the preference, the store field and the subscription of the topic move together.
import { AppIStoreData, type Preferences, type SessionState } from '@/store';
import { setTopicSubscription, Topics, type Topic } from './topics';
import { logError } from '@/log_error';

const STORE_FIELDS = {
  [Topics.news]: 'news',
  [Topics.pockerClub]: 'pockerClub',
  [Topics.cashGameLive]: 'cashGameLive',
} as const satisfies Record<Topic, keyof SessionState>;

/**
 * Sets the topic's preference (its key is the topic's name) and store field, and subscribes or
 * unsubscribes, waiting for none of it. The all-notifications switch is not touched.
 */
export function setTopicSwitch(preferences: Preferences, topic: Topic, value: boolean): void {
  preferences.setBool(topic, value).catch(logError);
  AppIStoreData.instance[STORE_FIELDS[topic]] = value;
  setTopicSubscription(topic, value);
}
