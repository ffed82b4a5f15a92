// The sign-in and registration sequences, from the request to where the member goes next. Each
// stores what its answer carries and returns an outcome, which the screen turns into a message or
// a route. Failures reach only the console, and writes that are not waited for never fail a step.
import { DateTime } from '../models/date_time';
import { platform } from '../platform';
import { JwtHttp, type JwtResponse } from '../secure/jwt';
import {
  AccountApi,
  CheckCodeUser,
  isApprovedAfterSetPassword,
  retryAfterMinutes,
  SignInUser,
  storedNumber,
} from '../services/account_api';
import { obtainPreferences, Prefs } from '../store';
import { logError } from '../log_error';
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

/** Tells the app's other windows that a member has finished signing in here, so they show them too. */
function announceSignIn(): void {
  platform.sessionBroadcast.announce('signedIn');
}

/**
 * The end of a sign-in that leads into the tab shell: the member marked active (the write waited
 * for, a failed one only logged), the notification defaults, and the word to the other windows.
 */
async function finishSignIn(): Promise<void> {
  try {
    await (await obtainPreferences()).setBool(Prefs.userIsActive, true);
  } catch (error) {
    logError(error);
  }
  await ensureNotificationDefaults();
  announceSignIn();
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

/** Whatever the status, the answer's token and member summary are stored as far as they can be read. */
async function storeSignInAnswer(phone: string, answer: JwtResponse): Promise<void> {
  try {
    const preferences = await obtainPreferences();
    const user = SignInUser.read(answer.body);
    await JwtHttp.saveToken(user.token);
    keepMemberSummary(preferences, user, [Prefs.name, Prefs.status, Prefs.displayStatus]);
    unawaited(preferences.setString(Prefs.phone, phone));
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
    await storeSignInAnswer(phone, answer);
    if (answer.statusCode !== 200) return refusalOf(answer);
    if (entered) return { kind: 'alreadyIn' };
    entered = true;
    await finishSignIn();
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
 * Checks the code typed for the full number. A proved number leaves the token and the member
 * summary stored, and the stored number that the member record requests use; an answer that
 * cannot be read counts as a wrong code.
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
    await JwtHttp.saveToken(user.token);
    const preferences = await obtainPreferences();
    keepMemberSummary(preferences, user, [Prefs.displayStatus, Prefs.status, Prefs.name]);
    unawaited(preferences.setString(Prefs.userPhone, storedNumber(phone.slice('+7'.length))));
  } catch (failure) {
    logError(failure);
    return { kind: 'refused' };
  }
  return { kind: 'proved' };
}

/** A new password: a confirmed member, one not yet confirmed, or nothing changed. */
export type NewPassword = { kind: 'approved' } | { kind: 'notApproved' } | { kind: 'unchanged' };

/**
 * Sends the new password. A confirmed member is signed in for the tab shell; any other goes on to
 * the passport notice; a refusal or a failure changes nothing.
 */
export async function setNewPassword(phone: string, password: string): Promise<NewPassword> {
  try {
    const answer = await AccountApi.setPassword(password);
    if (answer.statusCode !== 200) return { kind: 'unchanged' };
    const preferences = await obtainPreferences();
    const approved = isApprovedAfterSetPassword(answer.body);
    unawaited(preferences.setString(Prefs.phone, phone));
    if (approved) {
      await finishSignIn();
      return { kind: 'approved' };
    }
    announceSignIn();
    return { kind: 'notApproved' };
  } catch (error) {
    logError(error);
    return { kind: 'unchanged' };
  }
}
