// Steps that the sign-in and registration screens share: keeping the member summary of an answer,
// the token of a sign-in under way and the mark of a finished one, telling the other windows, and
// the writes and failures that must never reach the member.
import { DateTime } from '../models/date_time';
import { push, replaceAll } from '../navigation';
import { platform } from '../platform';
import { JwtHttp, type JwtResponse } from '../secure/jwt';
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

/**
 * Stores the token of a sign-in that has not finished yet, dropping the marks of a finished one
 * first, which an earlier member may have left: until the road's end the token counts for nothing.
 */
export async function saveTokenOnTheWay(token: string | undefined): Promise<void> {
  const preferences = await obtainPreferences();
  await preferences.remove(Prefs.phone);
  await preferences.remove(Prefs.userIsActive);
  await JwtHttp.saveToken(token);
}

/** Runs a write that the next step waits for; a failed one is only logged. */
async function waitedWrite(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    logError(error);
  }
}

/**
 * What ends every sign-in: the full number stored as its mark, the notification defaults, and the
 * other windows told, so that they show the member too.
 */
async function finishSignIn(phone: string): Promise<void> {
  await waitedWrite(async () => (await obtainPreferences()).setString(Prefs.phone, phone));
  await ensureNotificationDefaults();
  platform.sessionBroadcast.announce('signedIn');
}

/** The end of a sign-in that marks the member active and opens the tab shell on the home tab alone. */
export async function enterTabShell(phone: string): Promise<void> {
  await waitedWrite(async () => (await obtainPreferences()).setBool(Prefs.userIsActive, true));
  await finishSignIn(phone);
  replaceAll('MainWrapper', { index: 0 });
}

/** The end of a sign-up still to be confirmed: the tab shell over the passport notice, on the stored tab. */
export async function enterTabShellOverNotice(phone: string): Promise<void> {
  await finishSignIn(phone);
  push('MainWrapper', {});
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
