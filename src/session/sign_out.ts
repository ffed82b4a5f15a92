// Sign-out: the venue is told, the member is deleted from the device and phone entry is shown; and
// the count of sign-outs that keeps a late member record from being written back.
import { replaceAll } from '@/navigation';
import { arriveUntapped } from '@/tap_clock';
import { platform } from '@/platform';
import { JwtHttp } from '@/secure/jwt';
import { AccountApi } from '@/services/account_api';
import { AppIStoreData, obtainPreferences, Prefs, type PrefKey } from '@/store';
import { logError } from '@/log_error';

/** The keys that sign-out removes, in this order; "userPhone" and "displayStatus" stay. */
export const SIGN_OUT_KEYS: readonly PrefKey[] = [
  Prefs.status,
  Prefs.name,
  Prefs.loaded,
  Prefs.phone,
  Prefs.userIsActive,
  Prefs.news,
  Prefs.pockerClub,
  Prefs.cashGameLive,
  Prefs.notificationEnabled,
  Prefs.dateStatus,
  Prefs.jsonTickets,
];

/**
 * Counts the starts and ends of sign-outs, so that a member record asked for before or during one
 * is not written back after it.
 */
let signOutSteps = 0;

/** A mark to hold while a member record is on its way; see `signedOutSince`. */
export function signOutMark(): number {
  return signOutSteps;
}

/** Whether a sign-out started or ended after `mark` was taken. */
export function signedOutSince(mark: number): boolean {
  return mark !== signOutSteps;
}

/** Why phone entry shows again after the venue refused the member's token. */
export const SESSION_ENDED = 'Сеанс завершен на другом устройстве. Войдите снова.';

/**
 * Signs out on the venue (whatever it answers), deletes the member from the device and shows phone
 * entry, telling it `reason` when given.
 */
export async function _logout(reason?: string): Promise<void> {
  signOutSteps += 1;
  try {
    await signOut(reason);
    platform.sessionBroadcast.announce('signedOut');
  } finally {
    signOutSteps += 1;
  }
}

async function signOut(reason: string | undefined): Promise<void> {
  try {
    const { statusCode: status } = await AccountApi.signOut();
    console.log(`LOGOUT RESPONSE CODE: ${status}`);
  } catch (error) {
    logError(error);
  }
  const preferences = await obtainPreferences();
  for (const key of SIGN_OUT_KEYS) await preferences.remove(key);
  await JwtHttp.clearToken();
  AppIStoreData.instance.forgetMember();
  // Done once phone entry stands alone: until then the sheet's buttons stay off.
  arriveUntapped();
  await replaceAll('SignInForm', reason === undefined ? undefined : { reason });
}
