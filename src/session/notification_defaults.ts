// The notification defaults of a device without "loaded": given at a first start, and at the end
// of the first sign-in after a sign-out.
import { ALL_TOPICS, setTopicSubscription } from '@/push/topics';
import { AppIStoreData, obtainPreferences, Prefs, type Preferences } from '@/store';
import { logError } from '@/log_error';

/**
 * The notification defaults of a device without "loaded" (a first start, or the first one after a
 * sign-out): the four switches on, stored and in the store, and the three topics subscribed. Only
 * the write of "loaded" is waited for.
 */
export async function applyFirstStartDefaults(preferences: Preferences): Promise<void> {
  for (const key of [Prefs.news, Prefs.cashGameLive, Prefs.pockerClub, Prefs.notificationEnabled]) {
    preferences.setBool(key, true).catch(logError);
  }
  AppIStoreData.instance.update({
    news: true,
    pockerClub: true,
    cashGameLive: true,
    notificationEnabled: true,
  });
  for (const topic of ALL_TOPICS) setTopicSubscription(topic, true);
  await preferences.setString(Prefs.loaded, 'yes');
}

/**
 * Gives a device whose notification switches a sign-out removed the first-start defaults at the
 * end of a sign-in, as the next start would: otherwise the profile shows every switch on while the
 * topics are left as the previous member set them. A failure is only logged.
 */
export async function ensureNotificationDefaults(): Promise<void> {
  try {
    const preferences = await obtainPreferences();
    if (preferences.getString(Prefs.loaded) !== 'yes') await applyFirstStartDefaults(preferences);
  } catch (error) {
    logError(error);
  }
}
