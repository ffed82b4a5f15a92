// The sign-in and registration sequences, from the request to where the member goes next. Each
// stores what its answer carries and returns an outcome, which the screen turns into a message or
// a route. A stored token counts only once its sign-in has finished, which the full number under
// "phone" marks. Failures reach only the console, and writes that are not waited for never fail a
// step.
import { DateTime } from '@/models/date_time';
import { platform } from '@/platform';
import { JwtHttp, type JwtResponse } from '@/secure/jwt';
import {
  AccountApi,
  CheckCodeUser,
  isApprovedAfterSetPassword,
  retryAfterMinutes,
  SignInUser,
  storedNumber,
} from '@/services/account_api';
import { obtainPreferences, Prefs } from '@/store';
import { logError } from '@/log_error';
import { ensureNotificationDefaults } from './notification_defaults';
import { keepMemberSummary } from './stored_session';

/** Why a request led nowhere: it got no answer, the venue holds the member back, or it refused. */
export type Refusal = { kind: 'offline' } | { kind: 'heldBack'; minutes: number } | { kind: 'refused' };

/** The answer, or undefined when the request got none; the failure only reaches the console. */
async function answerOrNothing(request: Promise<JwtResponse>): Promise<JwtResponse | undefined> {
  try {
    return await request;
  } catch (error) {
    logError(error);
    return undefined;
  }
}

/** A refusal that names how long the member is held back after too many attempts. */
function refusalOf(answer: JwtResponse): Refusal {
  return answer.statusCode === 429
    ? { kind: 'heldBack', minutes: retryAfterMinutes(answer) }
    : { kind: 'refused' };
}

/** Lets a write run on without waiting for it; a failure only reaches the console. */
function unawaited(write: Promise<void>): void {
  write.catch(logError);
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
 * Stores the token of a sign-in that has not finished yet, dropping the marks of a finished one
 * first, which an earlier member may have left: until the road's end the token counts for nothing.
 */
async function saveTokenOnTheWay(token: string | undefined): Promise<void> {
  const preferences = await obtainPreferences();
  await preferences.remove(Prefs.phone);
  await preferences.remove(Prefs.userIsActive);
  await JwtHttp.saveToken(token);
}

/**
 * What ends every sign-in, and at the passport notice's "OK" the sign-up of a member still to be
 * confirmed: the full number stored as its mark, the notification defaults, and the other windows
 * told, so that they show the member too.
 */
export async function finishSignIn(phone: string): Promise<void> {
  await waitedWrite(async () => (await obtainPreferences()).setString(Prefs.phone, phone));
  await ensureNotificationDefaults();
  platform.sessionBroadcast.announce('signedIn');
}

/** The end of a sign-in that leads into the tab shell on the home tab alone: the member is marked active. */
async function finishIntoTabShell(phone: string): Promise<void> {
  await waitedWrite(async () => (await obtainPreferences()).setBool(Prefs.userIsActive, true));
  await finishSignIn(phone);
}

/** A member with a password (the password screen), somebody else (the SMS code), or no answer. */
export type PhoneLookup = { kind: 'member' } | { kind: 'guest' } | { kind: 'offline' };

/**
 * The phone lookup for the ten characters typed after "+7", sent without a token. A member's
 * number is stored, with the time, for the member record requests.
 */
export async function lookUpPhone(typed: string): Promise<PhoneLookup> {
  try {
    const preferences = await obtainPreferences();
    await JwtHttp.clearToken();
    const { statusCode } = await AccountApi.lookupPhone(typed);
    if (statusCode !== 200) return { kind: 'guest' };
    unawaited(preferences.setString(Prefs.userPhone, storedNumber(typed)));
    unawaited(preferences.setString(Prefs.dateStatus, DateTime.now().toPreferenceText()));
    return { kind: 'member' };
  } catch (error) {
    logError(error);
    return { kind: 'offline' };
  }
}

/** A password sign-in: into the tab shell, refused, or dropped because an earlier answer went in. */
export type PasswordSignIn = Refusal | { kind: 'signedIn' } | { kind: 'alreadyIn' };

/**
 * Whatever the status, the answer's token and member summary are stored as far as they can be
 * read; the number, the mark of a finished sign-in, only once the status is 200.
 */
async function storeSignInAnswer(answer: JwtResponse): Promise<void> {
  try {
    const preferences = await obtainPreferences();
    const user = SignInUser.read(answer.body);
    await saveTokenOnTheWay(user.token);
    keepMemberSummary(preferences, user, [Prefs.name, Prefs.status, Prefs.displayStatus]);
  } catch (error) {
    logError(error);
  }
}

/**
 * The password sign-in of one screen for the full number. Each call sends one attempt; once an
 * answer has taken the member in, a later answer to another attempt stores nothing and goes
 * nowhere, so it cannot open the tab shell again over where the member has gone since.
 */
export function passwordSignIn(phone: string): (password: string) => Promise<PasswordSignIn> {
  let entered = false;
  return async (password) => {
    const answer = await answerOrNothing(AccountApi.signIn(phone, password));
    if (entered) return { kind: 'alreadyIn' };
    if (!answer) return { kind: 'offline' };
    await storeSignInAnswer(answer);
    if (answer.statusCode !== 200) return refusalOf(answer);
    if (entered) return { kind: 'alreadyIn' };
    entered = true;
    await finishIntoTabShell(phone);
    return { kind: 'signedIn' };
  };
}

/** Asks the venue to send a code to the full number; whether it did, with its status in the log. */
export async function requestCode(phone: string): Promise<{ kind: 'sent' } | Refusal> {
  const answer = await answerOrNothing(AccountApi.sendCode(phone));
  if (!answer) return { kind: 'offline' };
  console.log(`statusCode = ${answer.statusCode}`);
  return answer.statusCode === 200 ? { kind: 'sent' } : refusalOf(answer);
}

/** A code check: the number proved, a wrong code (or an unreadable answer), or no answer. */
export type CodeCheck = { kind: 'proved' } | { kind: 'refused' } | { kind: 'offline' };

/**
 * Checks the code typed for the full number. A proved number leaves the token of a sign-in under
 * way, the member summary and the stored number that the member record requests use; an answer
 * that cannot be read counts as a wrong code.
 */
export async function checkCode(phone: string, typed: string): Promise<CodeCheck> {
  const answer = await answerOrNothing(AccountApi.checkCode(phone, typed));
  if (!answer) return { kind: 'offline' };
  if (answer.statusCode !== 200) {
    console.log('error');
    return { kind: 'refused' };
  }
  try {
    const user = CheckCodeUser.read(answer.body);
    await saveTokenOnTheWay(user.token);
    const preferences = await obtainPreferences();
    keepMemberSummary(preferences, user, [Prefs.displayStatus, Prefs.status, Prefs.name]);
    unawaited(preferences.setString(Prefs.userPhone, storedNumber(phone.slice('+7'.length))));
  } catch (failure) {
    logError(failure);
    return { kind: 'refused' };
  }
  return { kind: 'proved' };
}

/**
 * A new password: a confirmed member, one not yet confirmed, a code session the venue no longer
 * knows (it lapsed, or the venue restarted), or nothing changed.
 */
export type NewPassword =
  { kind: 'approved' } | { kind: 'notApproved' } | { kind: 'sessionEnded' } | { kind: 'unchanged' };

/**
 * Sends the new password. A confirmed member's sign-in finishes here, for the tab shell; the
 * sign-up of any other ends at the passport notice (`finishSignIn`); a 401 means that the number
 * must be proved again; another refusal or a failure changes nothing.
 */
export async function setNewPassword(phone: string, password: string): Promise<NewPassword> {
  try {
    const answer = await AccountApi.setPassword(password);
    if (answer.statusCode === 401) return { kind: 'sessionEnded' };
    if (answer.statusCode !== 200) return { kind: 'unchanged' };
    if (!isApprovedAfterSetPassword(answer.body)) return { kind: 'notApproved' };
    await finishIntoTabShell(phone);
    return { kind: 'approved' };
  } catch (error) {
    logError(error);
    return { kind: 'unchanged' };
  }
}
