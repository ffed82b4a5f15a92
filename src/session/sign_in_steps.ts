// Steps that the sign-in and registration screens share: keeping the member summary of an answer,
// marking the member active, telling the other windows, and the writes and failures that must never
// reach the member.
import { DateTime } from '../models/date_time';
import { replaceAll } from '../navigation';
import { platform } from '../platform';
import type { JwtResponse } from '../secure/jwt';
import type { MemberFields } from '../services/account_api';
import { AppIStoreData, obtainPreferences, Prefs, type Preferences } from '../store';
import { logError } from '../log_error';
import { ensureNotificationDefaults } from './notification_defaults';

/** The answer, or undefined when the request got none; the failure only reaches the console. */
export async function answerOrNothing(request: Promise<JwtResponse>): Promise<JwtResponse | undefined> {
  try {
    return await request;
  } catch (error) {
    logError(error);
    return undefined;
  }
}

/** Lets a write run on without waiting for it; a failure only reaches the console. */
export function unawaited(write: Promise<void>): void {
  write.catch(logError);
}

/** Marks a member who finished signing in here, and waits for the write; a failed write is only logged. */
export async function markUserActive(): Promise<void> {
  try {
    await (await obtainPreferences()).setBool(Prefs.userIsActive, true);
  } catch (error) {
    logError(error);
  }
}

/** Tells the app's other windows that a member has finished signing in here, so they show them too. */
export function announceSignIn(): void {
  platform.sessionBroadcast.announce('signedIn');
}

/** The end of a sign-in that opens the tab shell on the home tab as the only screen. */
export async function enterTabShell(): Promise<void> {
  await markUserActive();
  await ensureNotificationDefaults();
  announceSignIn();
  replaceAll('MainWrapper', { index: 0 });
}

/** The present local time in the stored text form of "dateStatus". */
export function nowText(): string {
  return DateTime.now().toPreferenceText();
}

/** The ten characters after "+7" of a full number. */
export function typedPart(fullNumber: string): string {
  return fullNumber.slice('+7'.length);
}

export type SummaryKey = typeof Prefs.name | typeof Prefs.status | typeof Prefs.displayStatus;

const readers: Record<SummaryKey, (user: MemberFields) => string> = {
  [Prefs.name]: (user) => user.name,
  [Prefs.status]: (user) => user.status,
  [Prefs.displayStatus]: (user) => user.statusName,
};

/**
 * Stores the member's name, status and display status in `order`, then the time of the refresh,
 * then puts the three into the session store. The writes are not waited for; a field that cannot
 * be read throws and leaves what was written before it.
 */
export function storeMemberSummary(
  preferences: Preferences,
  user: MemberFields,
  order: readonly SummaryKey[],
): void {
  for (const key of order) unawaited(preferences.setString(key, readers[key](user)));
  unawaited(preferences.setString(Prefs.dateStatus, nowText()));
  const store = AppIStoreData.instance;
  store.statusName = user.statusName;
  store.status = user.status;
  store.name = user.name;
}
