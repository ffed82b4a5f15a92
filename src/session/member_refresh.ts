// The member refresh: the tab shell's refresh of the member summary when the stored status is an
// hour old or older, and the profile's refresh of the whole record. Both store what they receive
// in the session store, whose subscribers show it, also when it lands after the tabs have opened.
import { DateTime } from '@/models/date_time';
import { AccountApi } from '@/services/account_api';
import { obtainPreferences, Prefs, type Preferences } from '@/store';
import { memberNumber, memberRecordOf, memberSummary, type MemberRecord } from './member_record';
import { _logout, SESSION_ENDED, signedOutSince, signOutMark } from './sign_out';
import { keepMemberSummary } from './stored_session';
import { errorText } from '@/log_error';

/** The order in which both refreshes store the member summary. */
const SUMMARY_ORDER = [Prefs.displayStatus, Prefs.status, Prefs.name] as const;
const MICROSECONDS_PER_HOUR = 3_600_000_000;
/** How long the shell waits for the member record before it opens the tabs on the stored data. */
const REFRESH_WAIT_MS = 8000;

/** Whole hours from `then` to now, cut toward zero; negative when `then` lies ahead. */
function hoursSince(then: DateTime): number {
  return Math.trunc(DateTime.now().microsecondsSince(then) / MICROSECONDS_PER_HOUR);
}

/** The member record's answer, or undefined when a sign-out started or ended while it was on its way. */
async function memberRecordUnlessSignedOut(phone: string) {
  const mark = signOutMark();
  const response = await AccountApi.getMemberRecord(phone);
  return signedOutSince(mark) ? undefined : response;
}

/** Fetches the member record again and stores its summary; whether it did, never throwing. */
export async function _submitForm(): Promise<boolean> {
  console.log('WRAPPER MAIN _submitForm');
  try {
    const preferences = await obtainPreferences();
    const phone = memberNumber(preferences);
    if (phone === undefined) {
      console.log('_submitForm no stored phone number, the member record is not requested');
      return false;
    }
    const response = await memberRecordUnlessSignedOut(phone);
    if (response === undefined) {
      console.log('_submitForm the member signed out, the member record is not stored');
      return false;
    }
    const answered = response.statusCode;
    if (answered !== 200) {
      console.log(`_submitForm statusCode = ${answered}`);
      return false;
    }
    console.log('_submitForm statusCode = 200');
    // Every field is read before the first write, so that an unreadable one leaves all as stored.
    const { status, statusName, name } = memberSummary(response.body);
    keepMemberSummary(preferences, { status, statusName, name }, SUMMARY_ORDER);
    return true;
  } catch (error) {
    console.log(`_submitForm error = ${errorText(error)}`);
    return false;
  }
}

/** Whether the promise settles within `ms`. */
function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const settled = () => {
      clearTimeout(timer);
      resolve(true);
    };
    promise.then(settled, settled);
  });
}

/**
 * Refreshes the member record when the stored status time is an hour old or older, then lets the
 * shell show the tabs. An unreadable time counts as old. A refresh that has not answered within
 * `REFRESH_WAIT_MS` lets the tabs open on the stored data, and the store takes the answer when it
 * comes: the member at the door can reach the entry QR whatever the network does.
 */
export async function _checkDateStatus(showTabs: () => void): Promise<void> {
  console.log('WRAPPER MAIN _checkDateStatus');
  let fresh = false;
  try {
    const preferences = await obtainPreferences();
    const text = preferences.getString(Prefs.dateStatus) ?? DateTime.now().toPreferenceText();
    console.log(`DATE ${text}`);
    const age = hoursSince(DateTime.parse(text));
    console.log(`date difference = ${age}`);
    fresh = age < 1;
  } catch (error) {
    console.log(`_checkDateStatus error = ${errorText(error)}`);
  }
  if (fresh) {
    showTabs();
    return;
  }
  const refresh = _submitForm();
  const inTime = await settlesWithin(refresh, REFRESH_WAIT_MS);
  if (!inTime) console.log('WRAPPER MAIN the member record is late, the tabs open on the stored data');
  showTabs();
}

/**
 * Asks for the whole member record and stores it in the preferences and the store, with the time
 * of the refresh; the stored record, or undefined when none was stored. A 401 signs the member
 * out, and a record that arrives after a sign-out began is not stored.
 */
export async function collectMemberRecord(preferences: Preferences): Promise<MemberRecord | undefined> {
  const phone = memberNumber(preferences);
  console.log('MAIN PROFILE: collectUserInfo()');
  if (phone === undefined) {
    console.log('MAIN PROFILE: no stored phone number, the member record is not requested');
    return undefined;
  }
  const response = await memberRecordUnlessSignedOut(phone);
  if (response === undefined) {
    console.log('MAIN PROFILE: the member signed out, the member record is not stored');
    return undefined;
  }
  if (response.statusCode === 401) {
    await _logout(SESSION_ENDED);
    return undefined;
  }
  if (response.statusCode !== 200) return undefined;
  const record = memberRecordOf(response.body);
  console.log(`MAIN PROFILE: tickets = ${record.ticketsJson}`);
  keepMemberSummary(preferences, record, SUMMARY_ORDER, record.ticketsJson);
  return record;
}
