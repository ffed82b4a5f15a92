// The push topics a member can follow, and their subscription on the device.
import { platform } from '@/platform';
import { logError } from '@/log_error';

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
