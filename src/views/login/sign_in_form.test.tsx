/*
 * Tests the phone entry at two levels: the rendered sign-in stack talking to a test venue, and
 * acceptPhoneEdit called directly with tables of edits. A screen test types a number, sends it
 * with the button or the done key, waits through `until` for the stack or a message to change,
 * then compares routes, parameters, storage and the requests the venue recorded. Faults have to be
 * programmed before the press that sends the lookup. One venue serves the whole file, while the
 * store is reset and the gate answers are set up again before each test.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { DateTime } from '@/models/date_time';
import { goBack, stackRouteNames } from '@/navigation';
import { guardConsoleSecrets } from '@/platform/testing/console_guard';
import { AppIStoreData } from '@/store';
import { programFaults, requests } from '@venue/testing';
import { SESSION_ENDED } from '@/session/sign_out';
import { acceptPhoneEdit, NO_CONNECTION } from './sign_in_form';
import { currentParams, gateAnswers, renderSignIn, storage, stored, until } from './sign_in_testing';
import { accountVenue } from './venue_settings_testing';

// Jest's Babel transform lifts this call above the imports, so the factory loads its helper itself
// instead of using an imported name.
jest.mock('@/settings', () =>
  jest.requireActual<typeof import('./venue_settings_testing')>('./venue_settings_testing').settingsOnVenue(),
);

/**
 * Created once at module level; its url is what the tests use both to program faults and to read
 * back requests.
 */
const venue = accountVenue();
// The tokens that the phone entry clears.
guardConsoleSecrets();
// A seeded member who signs in with a password.
const KNOWN = '9161234567';

beforeEach(() => {
  AppIStoreData.resetForTests();
  gateAnswers();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns right after the press, without waiting for the lookup's answer, so a caller can still
 * see the waiting state or choose what to wait for.
 */
async function typeAndSubmit(typed: string) {
  const screen = await renderSignIn({ name: 'SignInForm' });
  await fireEvent.changeText(screen.getByLabelText('Номер телефона'), typed);
  await fireEvent.press(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
  return screen;
}

/**
 * Matches by prefix because the recorded path includes the query, as in '/client?phone=...'. Each
 * call reads the venue's record afresh, so call it after the wait.
 */
const lookups = async () =>
  (await requests(venue.url)).filter((request) => request.path.startsWith('/client'));

describe('SignInForm', () => {
  it('clears the token, looks the number up and, for a known member, stores the number and asks for the password', async () => {
    storage().values.set('jwt_token', 'old-session');
    const screen = await typeAndSubmit(KNOWN);
    // Checked before the wait below: once the answer arrives the waiting sign may be gone.
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    // Waits for the length alone, so that a wrong second screen fails in the next comparison,
    // which names it, and not as a timeout.
    await until(() => stackRouteNames().length === 2, 'the next screen');

    expect(stackRouteNames()).toEqual(['SignInForm', 'PasswordView']);
    expect(currentParams()).toEqual({ phone: '+79161234567' });
    expect(storage().values.has('jwt_token')).toBe(false);
    const [lookup] = await lookups();
    // The plus sign has to travel as %2B, because a bare plus in a query is commonly decoded as a
    // space.
    expect(lookup.path).toBe('/client?phone=%2B79161234567');
    // The old token was in storage when the button was pressed, so an absent header shows that it
    // was cleared before the request went out, not merely by the end.
    expect(lookup.headers.authorization).toBeUndefined();
    // Storage keeps the number without the plus, while the route parameter above carries it with
    // the plus.
    expect(stored().get('userPhone')).toBe('79161234567');
    const dateStatus = DateTime.parse(stored().get('dateStatus') as string);
    // The exact moment of writing is unknown to the test, so anything within a minute of now, on
    // either side, passes.
    expect(Math.abs(dateStatus.toDate().getTime() - Date.now())).toBeLessThan(60_000);

    // Back on the phone entry the number is still there, and another tap repeats the lookup.
    storage().values.set('jwt_token', 'later-session');
    await act(async () => goBack());
    expect(screen.getByLabelText('Номер телефона').props.value).toBe(KNOWN);
    await fireEvent.press(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
    // Going back left one route on the stack, so a length of two can only come from the second
    // lookup.
    await until(() => stackRouteNames().length === 2, 'the password screen again');
    expect(await lookups()).toHaveLength(2);
    // The token put in storage between the two taps is gone as well: clearing belongs to every
    // send, not just to the first.
    expect(storage().values.has('jwt_token')).toBe(false);
  });

  // The third column is the status to force; undefined leaves the venue to answer by itself. Both
  // rows must end alike, so the form does not tell an unknown number from a failing server.
  it.each([
    ['a number without an account (404)', '9990001122', undefined],
    ['a server error (500)', KNOWN, 500],
  ])('sends %s to the SMS code screen and stores nothing', async (_case, typed, faultStatus) => {
    // Programmed before the screen is rendered, since the lookup leaves as soon as the button is
    // pressed.
    if (faultStatus) await programFaults(venue.url, { path: '/client', answers: [{ status: faultStatus }] });
    await typeAndSubmit(typed);
    await until(() => stackRouteNames().length === 2, 'the next screen');

    expect(stackRouteNames()).toEqual(['SignInForm', 'ForgotPassword']);
    expect(currentParams()).toEqual({ phone: `+7${typed}` });
    expect(stored().has('userPhone')).toBe(false);
    expect(stored().has('dateStatus')).toBe(false);
  });

  // The fault list holds a single dropped answer, so the first lookup fails and the second one
  // gets through with the same number.
  it('takes the message away at the next send', async () => {
    await programFaults(venue.url, { path: '/client', answers: [{ drop: true }] });
    const screen = await typeAndSubmit(KNOWN);
    await until(() => screen.queryByText(NO_CONNECTION) !== null, 'the message');
    await fireEvent.press(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
    await until(() => stackRouteNames().length === 2, 'the password screen');

    // The phone entry stays in the stack beneath the password screen and keeps its state, so a
    // message that had not been cleared would show again here.
    await act(async () => goBack());
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });

  it.each([
    ['with ten characters looks the number up', KNOWN, 1],
    ['with nine characters does nothing', KNOWN.slice(0, 9), 0],
  ])("the keyboard's done key %s", async (_case, typed, sent) => {
    const screen = await renderSignIn({ name: 'SignInForm' });
    await fireEvent.changeText(screen.getByLabelText('Номер телефона'), typed);
    await fireEvent(screen.getByLabelText('Номер телефона'), 'submitEditing');
    // With nine characters no navigation is expected, so there is no change to wait for and the
    // count is compared directly.
    if (sent) await until(() => stackRouteNames().length === 2, 'the password screen');
    expect(await lookups()).toHaveLength(sent);
  });

  // A dropped connection differs from the 404 and 500 cases above: the member stays on this screen
  // and can send again without retyping.
  it('leaves the waiting state when the lookup gets no answer, keeps the number and says so until the next edit', async () => {
    await programFaults(venue.url, { path: '/client', answers: [{ drop: true }] });
    const screen = await typeAndSubmit(KNOWN);
    await until(() => screen.queryByText(NO_CONNECTION) !== null, 'the message');

    expect(stackRouteNames()).toEqual(['SignInForm']);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByLabelText('Номер телефона').props.value).toBe(KNOWN);
    expect(screen.getByRole('button', { name: 'ДАЛЕЕ' })).toBeEnabled();

    // Cutting the number to nine characters is an ordinary edit; it alone, without another send,
    // must remove the message.
    await fireEvent.changeText(screen.getByLabelText('Номер телефона'), KNOWN.slice(0, 9));
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  });
});

describe('phone entry given a reason', () => {
  // The reason arrives as a route parameter and is shown as an alert. One typed digit is enough to
  // dismiss it, with no lookup needed.
  it('tells why the member is here again until the first edit', async () => {
    const screen = await renderSignIn({ name: 'SignInForm', params: { reason: SESSION_ENDED } });
    expect(screen.getByRole('alert').props.children).toBe(SESSION_ENDED);
    await fireEvent.changeText(screen.getByLabelText('Номер телефона'), '9');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('acceptPhoneEdit', () => {
  // A caret is a selection whose start equals its end. Ends are exclusive, so part(3, 6) covers
  // the characters at 3, 4 and 5, and `whole` covers all ten.
  const caret = (at: number) => ({ start: at, end: at });
  const part = (start: number, end: number) => ({ start, end });
  const whole = part(0, 10);

  // Previous text, its selection, the text the field then holds; the phone text and the caret.
  it.each([
    ['into the empty field, international form', '', caret(0), '+7 916 123-45-67', KNOWN, 10],
    ['into the empty field, 8 in front', '', caret(0), '89161234567', KNOWN, 10],
    ['into the empty field, 7 in front', '', caret(0), '79161234567', KNOWN, 10],
    ['into the empty field, in brackets', '', caret(0), '+7 (916) 123 45 67', KNOWN, 10],
    ['into the empty field, ten digits with spaces', '', caret(0), '916 123 45 67', KNOWN, 10],
    ['of eleven digits that start otherwise, cut', '', caret(0), '99161234567', '9916123456', 10],
    ['over all, international form', KNOWN, whole, '+7 916 123-45-67', KNOWN, 10],
    ['over all, 8 in front', KNOWN, whole, '89161234567', KNOWN, 10],
    ['over all, 7 in front', KNOWN, whole, '79161234567', KNOWN, 10],
    ['over all, another number in brackets', KNOWN, whole, '8 (903) 555-01-01', '9035550101', 10],
    ['over all of a part typed', '916', part(0, 3), '+7 916 123-45-67', KNOWN, 10],
    [
      'over a part in the middle, what does not fit left out',
      KNOWN,
      part(3, 6),
      '916+7 (555)4567',
      '9167554567',
      6,
    ],
    ['over the first three', '0001234567', part(0, 3), '(916)1234567', KNOWN, 3],
    ['over the last four, with dashes', '9161230000', part(6, 10), '91612345-67', KNOWN, 10],
    [
      'over the first three, with 8, what does not fit left out',
      KNOWN,
      part(0, 3),
      '8 903 555-01-011234567',
      '9031234567',
      3,
    ],
    ['at the caret after what was typed', '916', caret(3), '916123-45-67', KNOWN, 10],
    ['at the caret in the middle', '9167', caret(3), '916-123-456 7', KNOWN, 9],
    ['at the front', '4567', caret(0), '916 1234567', KNOWN, 6],
    ['at the end, a whole number with 7', '916', caret(3), '916+7 916 123-45-67', '9169161234', 10],
    ['of letters and digits', '', caret(0), 'тел. 916 1234567', KNOWN, 10],
    ['of letters alone', '91', caret(2), '91abc', '91', 2],
    ['at the front of a whole number', KNOWN, caret(0), '55' + KNOWN, KNOWN, 0],
    ['in the middle of a whole number', KNOWN, caret(4), '9161' + '23' + '234567', KNOWN, 4],
  ])('a paste %s', (_case, previous, selection, next, text, at) => {
    // Traced for the paste over 3 to 6 of 9161234567: the field holds '916+7 (555)4567', of which
    // '916' and '4567' were kept, so '+7 (555)' was pasted. Its digits are 7555, but only three
    // places are free, so 755 goes in. The text becomes 9167554567 and the caret stands at 3 + 3 =
    // 6. A leading 7 or 8 is dropped only where the paste brings a whole eleven-digit number.
    expect(acceptPhoneEdit(previous, selection, next)).toEqual({ text, caret: at });
  });

  // Single keys follow gentler rules than pastes: signs such as '-' and '+' stay in the text, and
  // a lone 7 or 8 is kept because it may begin a number. Letters are refused, and so is an
  // eleventh character; in both cases the text and the caret stay as they were.
  it.each([
    ['a digit at the end', '916', caret(3), '9161', '9161', 4],
    ['a digit in the middle', '9161', caret(1), '95161', '95161', 2],
    ['a sign of the phone keyboard', '916', caret(3), '916-', '916-', 4],
    ['a plus', '', caret(0), '+', '+', 1],
    ['a letter', '916', caret(3), '916a', '916', 3],
    ['a Cyrillic letter in the middle', '916', caret(1), '9ж16', '916', 1],
    ['an eleventh character', KNOWN, caret(10), '91612345678', KNOWN, 10],
    ['an eleventh character at the front', KNOWN, caret(0), '5' + KNOWN, KNOWN, 0],
    ['an 8 in front', '', caret(0), '8', '8', 1],
    ['a 7 over all', KNOWN, whole, '7', '7', 1],
    ['a digit over a part', KNOWN, part(3, 6), '91604567', '91604567', 4],
    ['Backspace at the end', '9161', caret(4), '916', '916', 3],
    ['Backspace in the middle', '9161', caret(2), '961', '961', 1],
    ['Delete at the front', '9161', caret(0), '161', '161', 0],
    ['Backspace over a part', KNOWN, part(3, 6), '9164567', '9164567', 3],
  ])('a key: %s', (_case, previous, selection, next, text, at) => {
    // The caret follows from the selection before the edit. A digit over 3 to 6 lands at 3 and
    // leaves the caret at 4; Backspace at 2 in '9161' gives '961' and caret 1; Delete at 0 leaves
    // it at 0.
    expect(acceptPhoneEdit(previous, selection, next)).toEqual({ text, caret: at });
  });
});

describe('the phone field', () => {
  it.each([
    ['a paste in the international form', '+7 916 123-45-67'],
    ['an autofill with 8 in front', '89161234567'],
  ])('takes %s as the ten digits after "+7" and looks them up', async (_case, brought) => {
    // The whole string arrives as one change into an empty field, which is how both a paste and an
    // autofill reach the form.
    const screen = await typeAndSubmit(brought);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    await until(() => stackRouteNames().length === 2, 'the password screen');

    const [lookup] = await lookups();
    // The country code appears once: the digits brought in lose their own 7 or 8 before '+7' is
    // put in front.
    expect(lookup.path).toBe('/client?phone=%2B79161234567');
  });

  it.each([
    ['the international form', '+7 916 123-45-67'],
    ['8 in front', '89161234567'],
  ])('takes a paste of %s over the whole number as that number', async (_case, pasted) => {
    const screen = await renderSignIn({ name: 'SignInForm' });
    const field = () => screen.getByLabelText('Номер телефона');
    await fireEvent.changeText(field(), '+7 916 123-45-67');
    // Changing the text in a test does not report a selection, so the event is sent by hand, and
    // before the edit: the replaced part is worked out from the selection that preceded it.
    await fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 10 } } });
    await fireEvent.changeText(field(), pasted);
    // The second paste replaces the ten digits instead of being joined to them or cut away for
    // lack of room.
    expect(field().props.value).toBe(KNOWN);
    await fireEvent.press(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
    await until(() => stackRouteNames().length === 2, 'the password screen');
    const [lookup] = await lookups();
    expect(lookup.path).toBe('/client?phone=%2B79161234567');
  });

  it('puts the caret after what a paste into the middle brought, once the field shows other text', async () => {
    const screen = await renderSignIn({ name: 'SignInForm' });
    const field = () => screen.getByLabelText('Номер телефона');
    await fireEvent.changeText(field(), '9164567');
    // The text was accepted exactly as entered, so the form leaves the caret to the platform and
    // passes no selection.
    expect(field().props.selection).toBeUndefined();
    await fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 3 } } });
    await fireEvent.changeText(field(), '916(123)4567');
    expect(field().props.value).toBe(KNOWN);
    // '(123)' went in at 3 and the brackets were removed, so the caret belongs after three digits,
    // at 6. The form has to set it because the field now shows other text than was entered.
    expect(field().props.selection).toEqual({ start: 6, end: 6 });
    await fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } });
    // Once the field reports the caret at its new place, the form lets go of it; a selection still
    // held would keep the member from moving the caret.
    expect(field().props.selection).toBeUndefined();
  });

  // The international form '+7 916 123-45-67' has sixteen characters. A limit of ten would leave
  // '+7 916 123' and lose the last four digits before acceptPhoneEdit could pick them out.
  it('has no length limit of its own that would cut a paste before its digits are picked out', async () => {
    const screen = await renderSignIn({ name: 'SignInForm' });
    expect(screen.getByLabelText('Номер телефона').props.maxLength).toBeUndefined();
  });
});
