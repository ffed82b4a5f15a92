// Sign-in and registration in Chromium against the venue, with a member's hands only: a known
// member with the password (typed with a cursor move, composed by an input method, pasted), a new
// number through the SMS code, the new password and the passport notice, an approved member
// without a password, signing out and in again in one page, the refusals each screen reports,
// and the phone lookup failing with an error status or without any answer.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { websiteBaseUrl } from '../src/settings';
import { programFaults, requests, reset, upsertMember, type FaultAnswer } from '../venue/testing';
import {
  backspace,
  compose,
  moveCursor,
  paste,
  tap,
  tapAndType,
  typeKeys,
  visibleCentre,
  signOut,
  reachNewPassword,
  chooseNewPassword,
} from './hands';
import {
  WEB_URL,
  closeApp,
  dumpStorage,
  openApp,
  routes,
  secret,
  shot,
  storedPreferences,
  waitForRoutes,
  type AppPage,
  errorShown,
  selectedTab,
  tokenStored,
  VIEWPORT,
} from './pages';
import { MEMBER, VENUE_URL, signInToken, smsCode } from './venue';
import { test } from './fixtures';

// The journeys of this file are independent of each other, each on a venue reset to its seed.
test.describe.configure({ mode: 'parallel' });

/**
 * The pattern checks the shape only: the "s:" text prefix, then a date and a time with
 * milliseconds, parted by a space, as in "s:2025-03-01 09:00:00.000". An ISO string with "T" and
 * "Z" would fail.
 */
const DATE_STATUS = /^s:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;
const WRONG_PASSWORD = 'Неверно введен пароль, попробуйте еще раз';
const NO_CONNECTION = 'Нет связи с сервером. Проверьте подключение и попробуйте еще раз';
const CONSENT = 'Согласие на обработку персональных данных';
const AGE = 'Подтверждение возраста 18 лет';
const SIGN_UP_ENDED = 'Время на регистрацию истекло. Введите номер еще раз и получите новый код.';

// The hook stands outside the describe blocks, so it runs before the tests of both. Members and
// faults that a test needs are set up in the test's body, after this reset.
test.beforeEach(() => reset(VENUE_URL));

/** The app on the phone entry screen. */
async function openPhoneEntry(): Promise<AppPage> {
  const app = await openApp();
  await app.page.goto(WEB_URL);
  await waitForRoutes(app.page, ['SignInForm']);
  return app;
}

const phoneField = (page: Page) => page.getByLabel('Номер телефона');
const passwordField = (page: Page) => page.getByLabel('Введите пароль');
/**
 * The match has to be exact. By default getByLabel looks for a part of the label in either case,
 * so "Пароль" would also find "Введите пароль" on the password screen, which can lie lower in the
 * same route stack.
 */
const newPasswordField = (page: Page) => page.getByLabel('Пароль', { exact: true });
const codeField = (page: Page) => page.getByLabel('Введите код из СМС');

const isFocused = (field: Locator) => field.evaluate((input) => input === document.activeElement);

/**
 * Takes the ten characters after "+7", so callers pass phone.slice(2): "+79990000002" gives
 * "9990000002". A shorter number keeps the focus in the field and fails the check below. The next
 * screen is left to the caller to wait for, because it depends on what the lookup answers.
 */
async function enterNumber(page: Page, typed: string): Promise<void> {
  await tapAndType(page, phoneField(page), typed);
  // The tenth character closes the keyboard.
  assert.equal(await isFocused(phoneField(page)), false);
  await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
}

/** The code field has the focus from the start: the code goes in without a tap. */
async function enterCode(page: Page, phone: string): Promise<void> {
  // The countdown is awaited before the code is read from the venue; read any sooner, the code
  // might not be there yet. Unlike enterNumber, this takes the full number with "+7", since
  // smsCode looks it up by that.
  await page.getByText(/^Через \d+ с$/).waitFor();
  assert.equal(await isFocused(codeField(page)), true);
  await typeKeys(page, await smsCode(phone));
}

/** Empties the focused field as a person does: everything selected, then deleted. */
async function clearField(page: Page): Promise<void> {
  // The keys go to whatever holds the focus, so the caller taps the field first. One backspace is
  // enough, because it deletes the whole selection.
  await page.keyboard.press('Control+A');
  await backspace(page, 1);
}

/** The passwords that the venue received in password sign-ins, in order. */
async function passwordsSent(): Promise<string[]> {
  // Reads the venue's own request log, so it shows what arrived and not what the field displayed.
  // A login request without a form gives undefined in its place instead of being skipped, so the
  // length of the list is still the number of attempts.
  const log = await requests(VENUE_URL);
  return log
    .filter((request) => request.path === '/auth/login')
    .map((request) => Object.fromEntries(request.form ?? []).password);
}

async function tick(page: Page, box: string): Promise<void> {
  await tap(page, page.getByRole('checkbox', { name: box }));
}

/**
 * The member as the screens know it. The phone carries its "+", status is the venue's code such as
 * "approved", and displayStatus is the wording shown to the member, such as "Золотая карта".
 */
interface StoredMember {
  phone: string;
  name: string;
  status: string;
  displayStatus: string;
  /** Whether the member is marked as having finished signing in on this device. */
  active: boolean;
}

/** The preferences that a finished sign-in leaves, texts as "s:..." and booleans as "b:1". */
async function assertMemberStored(page: Page, member: StoredMember): Promise<void> {
  // dateStatus is taken out apart from the rest because its value changes with each run; it is
  // matched by shape at the end, while the other preferences are compared exactly.
  const { userPhone, phone, name, status, displayStatus, dateStatus, userIsActive } =
    await storedPreferences(page);
  // The number is stored twice: for "+79161234567", userPhone holds "s:79161234567" without the
  // plus and phone holds "s:+79161234567". For a member who is not active, userIsActive has to be
  // absent altogether; a stored false would fail the comparison.
  assert.deepEqual(
    { userPhone, phone, name, status, displayStatus, userIsActive },
    {
      userPhone: `s:${member.phone.slice(1)}`,
      phone: `s:${member.phone}`,
      name: `s:${member.name}`,
      status: `s:${member.status}`,
      displayStatus: `s:${member.displayStatus}`,
      userIsActive: member.active ? 'b:1' : undefined,
    },
  );
  assert.match(dateStatus, DATE_STATUS);
}

/**
 * The token that the sign-in answer carried is sealed in storage, yet found again: a new start
 * goes straight to the tab shell.
 */
async function assertTokenKept(app: AppPage): Promise<void> {
  // Waits for the work still pending on the page, so that a token it may add is there when
  // app.tokens is read.
  await Promise.all(app.pending);
  const [token] = app.tokens;
  // With no token at all, the optional chain compares undefined with 20, which is false, so the
  // check fails with its message and the storage check below never runs on a missing value.
  assert.ok(token?.length > 20, 'the answer carried a token');
  assert.ok(!(await dumpStorage(app.page)).includes(token), 'the token is readable in clear');
  // The reload shows that the app can unseal what it stored. It also starts the route stack
  // afresh, so checks that need the screens or the stack as sign-in left them belong before the
  // call to this function.
  await app.page.reload();
  await waitForRoutes(app.page, ['MainWrapper']);
}

/** The open tab of the tab shell. */

test.describe('sign-in in the browser', () => {
  test('sends the password exactly as typed, with a cursor move, an input method or a paste', async () => {
    const app = await openPhoneEntry();
    const { page } = app;
    await shot(page, 'sign_in_form');
    await enterNumber(page, '9161234567');
    await waitForRoutes(page, ['SignInForm', 'PasswordView']);

    // The password field has the focus from the start, and the platform masks it.
    const field = passwordField(page);
    assert.equal(await field.getAttribute('type'), 'password');
    assert.equal(await field.getAttribute('autocomplete'), 'current-password');
    // The half-typed text is registered as a secret along with the finished one, so a console line
    // that caught either of them counts as a leak.
    await typeKeys(page, secret('mari025'));
    // Three steps left from the end of "mari025" put the caret before "025"; typing "a2" there
    // gives "mari" + "a2" + "025", which is "maria2025". A field that threw the caret to the end
    // on an edit would give "mari025a2".
    await moveCursor(page, -3);
    await typeKeys(page, 'a2');
    assert.equal(await field.inputValue(), secret('maria2025'));
    await shot(page, 'password_view');
    await tap(page, page.getByRole('button', { name: 'ВОЙТИ' }));
    await page.getByText(WRONG_PASSWORD).waitFor();
    assert.deepEqual(await passwordsSent(), ['maria2025']);
    await shot(page, 'password_view_error');

    // The error goes at the next edit; a word composed by an input method is sent once, whole.
    await tap(page, field);
    // clearField works on the focused field, and the tap on the button may have taken the focus
    // away, hence the tap on the field just before.
    await clearField(page);
    assert.equal(await errorShown(page), null);
    await compose(page, MEMBER.password);
    assert.equal(await field.inputValue(), MEMBER.password);
    // The keyboard's done key signs in.
    await page.keyboard.press('Enter');
    await waitForRoutes(page, ['MainWrapper']);
    // The whole list is compared, so a request sent halfway through the composition, or sent twice
    // by the done key, would show up as an extra entry.
    assert.deepEqual(await passwordsSent(), ['maria2025', MEMBER.password]);

    await assertMemberStored(page, {
      phone: MEMBER.phone,
      name: 'Анна Смирнова',
      status: 'approved',
      displayStatus: 'Золотая карта',
      active: true,
    });
    // Comes after the stored preferences are checked, because it reloads the page.
    await assertTokenKept(app);
    await closeApp(app);
  });

  test('signs out and in again in one page, pasting the number, the code and the new password', async () => {
    const app = await openPhoneEntry();
    const { page } = app;
    await enterNumber(page, MEMBER.phone.slice(2));
    await waitForRoutes(page, ['SignInForm', 'PasswordView']);
    await typeKeys(page, secret(MEMBER.password));
    await tap(page, page.getByRole('button', { name: 'ВОЙТИ' }));
    await waitForRoutes(page, ['MainWrapper']);

    await tap(page, page.getByRole('tab', { name: 'Профиль' }));
    await signOut(page);

    // A number pasted in its international form keeps only its ten digits after "+7".
    await tap(page, phoneField(page));
    await paste(page, '+7 916 123-45-67');
    assert.equal(await phoneField(page).inputValue(), '9161234567');
    // Signing out deleted the password at the venue: the number is proved by SMS again.
    await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await page.getByText(/^Через \d+ с$/).waitFor();
    await paste(page, await smsCode(MEMBER.phone));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
    const chosen = secret('zoloto-88');
    // No tap is needed first: the new password field has the focus when its screen opens.
    await paste(page, chosen);
    assert.equal(await newPasswordField(page).inputValue(), chosen);
    await tick(page, CONSENT);
    await tick(page, AGE);
    await tap(page, page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' }));
    await waitForRoutes(page, ['MainWrapper']);
    assert.equal(await selectedTab(page), 'Главная');
    // Signs in at the venue directly with the new password, so the result does not rest on the app
    // having reached the tab shell.
    await signInToken(MEMBER.phone, chosen);
    await closeApp(app);
  });

  test('keeps the member on the tab they chose when a second tap on "ВОЙТИ" is answered late', async () => {
    // The answers are used up in order: the empty one leaves the first login as it is, and the
    // second login is held back for two seconds. That leaves time to switch tabs before the late
    // answer comes.
    await programFaults(VENUE_URL, { method: 'POST', path: '/auth/login', answers: [{}, { delayMs: 2000 }] });
    const app = await openPhoneEntry();
    const { page } = app;
    await enterNumber(page, MEMBER.phone.slice(2));
    await waitForRoutes(page, ['SignInForm', 'PasswordView']);
    await typeKeys(page, secret(MEMBER.password));
    // Two quick taps on the same spot, the second before the first is answered.
    const enter = await visibleCentre(page, page.getByRole('button', { name: 'ВОЙТИ' }));
    await page.touchscreen.tap(enter.x, enter.y);
    await page.touchscreen.tap(enter.x, enter.y);
    await waitForRoutes(page, ['MainWrapper']);
    await tap(page, page.getByRole('tab', { name: 'Профиль' }));
    await page.getByRole('button', { name: 'Выйти и удалить пользователя' }).waitFor();

    // waitForResponse sees only answers that arrive after it is called, so the switch to the
    // profile tab has to be done within the two seconds of delay.
    const late = page.waitForResponse((answer) => answer.url().endsWith('/auth/login'));
    await late;
    // Gives the app time to act on the late answer. Checked at once, the routes would look right
    // even if a jump to another tab were about to follow.
    await page.waitForTimeout(500);
    // Two logins in the log prove that the second tap reached the venue; with one, the checks
    // below would pass without having tested anything.
    assert.equal((await passwordsSent()).length, 2);
    assert.deepEqual(await routes(page), ['MainWrapper']);
    assert.equal(await selectedTab(page), 'Профиль');
    await closeApp(app);
  });

  test('takes a pasted or autofilled number as its ten digits and never lets letters in', async () => {
    const app = await openPhoneEntry();
    const { page } = app;
    const field = phoneField(page);
    await tap(page, field);
    await paste(page, '89161234567');
    assert.equal(await field.inputValue(), '9161234567');
    // The tenth character took the focus away, so the field is tapped again before its text is
    // selected.
    await tap(page, field);
    await clearField(page);
    // The two letters, Latin and Cyrillic, are dropped one by one as they are typed, while the
    // dash is let through: "91a6ж-" leaves "916-".
    await typeKeys(page, '91a6ж-');
    assert.equal(await field.inputValue(), '916-');
    await closeApp(app);
  });

  // Each row holds the words for the test's title, the text to paste and the name of the
  // screenshot. Both texts stand for the number that is already in the field.
  for (const [what, pasted, name] of [
    ['the same number in the international form', '+7 916 123-45-67', 'paste_over_international'],
    ['the number with 8 in front', '89161234567', 'paste_over_eight'],
  ] as const) {
    test(`takes ${what}, pasted over the whole number, as that number and looks it up`, async () => {
      const app = await openPhoneEntry();
      const { page } = app;
      const field = phoneField(page);
      await tap(page, field);
      await paste(page, '+7 916 123-45-67');
      assert.equal(await field.inputValue(), '9161234567');
      await tap(page, field);
      await page.keyboard.press('Control+A');
      // The paste replaces a full selection, so the ten digits have to be worked out from the
      // pasted text alone. Counted together with the old digits, it would look like a number that
      // is too long.
      await paste(page, pasted);
      assert.equal(await field.inputValue(), '9161234567');
      await shot(page, name);
      await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
      await waitForRoutes(page, ['SignInForm', 'PasswordView']);
      const lookups = (await requests(VENUE_URL)).filter((request) => request.path.startsWith('/client'));
      // Comparing the full list also shows that neither paste started a lookup by itself. The plus
      // travels as "%2B", because a bare "+" in a query string may be read as a space.
      assert.deepEqual(
        lookups.map((request) => request.path),
        ['/client?phone=%2B79161234567'],
      );
      await closeApp(app);
    });
  }

  test('replaces a selected part of the number with the digits pasted over it, the caret after them', async () => {
    const app = await openPhoneEntry();
    const { page } = app;
    const field = phoneField(page);
    await tapAndType(page, field, '9161234567');
    // A tap beside the digits leaves the caret after them.
    await tap(page, field);
    // The caret goes from 10 to 6, and the selection then reaches back to 3, so it covers "123" in
    // "9161234567". Pasting "(800)" puts in only its digits: "916" + "800" + "4567".
    await moveCursor(page, -4);
    await moveCursor(page, -3, { select: true });
    await paste(page, '(800)');
    assert.equal(await field.inputValue(), '9168004567');
    const caret = () =>
      field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
    // Equal start and end mean that nothing is selected. The caret stands at 3 + 3 = 6, right
    // after the pasted digits; setting the field's value alone could have moved it to the end.
    assert.deepEqual(await caret(), [6, 6]);
    await shot(page, 'paste_over_part');
    await closeApp(app);
  });

  test('refuses an eleventh character, typed at the front or pasted there, and keeps the number whole', async () => {
    const app = await openPhoneEntry();
    const { page } = app;
    const field = phoneField(page);
    const next = page.getByRole('button', { name: 'ДАЛЕЕ' });
    await tapAndType(page, field, '9161234567');
    await tap(page, field);
    await page.keyboard.press('Home');
    // Typed at the front, the extra digit tells a refusal from a cut: trimming to ten characters
    // would give "5916123456" and lose the last digit without a word.
    await typeKeys(page, '5');
    assert.equal(await field.inputValue(), '9161234567');
    await page.keyboard.press('Home');
    await paste(page, '55');
    assert.equal(await field.inputValue(), '9161234567');
    assert.equal(await next.isEnabled(), true);
    await tap(page, next);
    await waitForRoutes(page, ['SignInForm', 'PasswordView']);
    await closeApp(app);
  });

  test('focuses each sign-in field from a tap anywhere on its row', async () => {
    const app = await openPhoneEntry();
    const { page } = app;
    /** Taps at the end of the field's row, past the field itself. */
    const tapRowEnd = async () => {
      // The screens beneath stay in the route stack and may have rows of their own, so only the
      // visible row is measured. The tap lands 3 pixels inside its right edge, halfway down.
      const box = await page.getByTestId('inputRow').filter({ visible: true }).boundingBox();
      assert.ok(box);
      await page.touchscreen.tap(box.x + box.width - 3, box.y + box.height / 2);
    };
    const blurAll = () => tap(page, page.getByRole('heading'));
    // Runs each tap from an unfocused field. The blur and its check matter because some of these
    // fields have the focus from the start, and a tap that did nothing would otherwise pass.
    const focusedBy = async (field: Locator, taps: (() => Promise<void>)[]) => {
      for (const hand of taps) {
        await blurAll();
        assert.equal(await isFocused(field), false);
        await hand();
        assert.equal(await isFocused(field), true);
      }
    };

    await focusedBy(phoneField(page), [
      () => tap(page, page.getByText('Номер телефона', { exact: true })),
      () => tap(page, page.getByText('+7', { exact: true })),
      tapRowEnd,
    ]);
    // The last tap of focusedBy left the field focused, so the digits are typed straight in; the
    // SMS code further down relies on the same.
    await typeKeys(page, MEMBER.phone.slice(2));
    await tap(page, page.getByRole('button', { name: 'ДАЛЕЕ' }));
    await waitForRoutes(page, ['SignInForm', 'PasswordView']);
    await focusedBy(passwordField(page), [
      () => tap(page, page.getByText('Введите пароль', { exact: true })),
      tapRowEnd,
    ]);

    await tap(page, page.getByRole('button', { name: 'ЗАБЫЛИ ПАРОЛЬ?' }));
    await waitForRoutes(page, ['SignInForm', 'PasswordView', 'ForgotPassword']);
    await focusedBy(codeField(page), [
      () => tap(page, page.getByText('Введите код из СМС', { exact: true })),
      tapRowEnd,
    ]);
    await typeKeys(page, await smsCode(MEMBER.phone));
    await waitForRoutes(page, ['SignInForm', 'PasswordView', 'ForgotPassword', 'RegisterNewPassword']);
    await focusedBy(newPasswordField(page), [
      () => tap(page, page.getByText('Пароль', { exact: true })),
      tapRowEnd,
    ]);
    await closeApp(app);
  });

  test('registers a new number: SMS code, new password with both consents, passport notice, tab shell on top', async () => {
    const phone = '+79990000002';
    const password = secret('novyi-7');
    const app = await openPhoneEntry();
    const { page, context } = app;
    await enterNumber(page, phone.slice(2));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await shot(page, 'forgot_password');
    await enterCode(page, phone);
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);

    // The new password field has the focus from the start; a cursor move keeps the text as typed.
    const field = newPasswordField(page);
    assert.equal(await isFocused(field), true);
    assert.equal(await field.getAttribute('type'), 'password');
    assert.equal(await field.getAttribute('autocomplete'), 'new-password');
    await typeKeys(page, 'novi-7');
    // Three steps left in "novi-7" put the caret before "i-7", so the "y" makes "novyi-7".
    await moveCursor(page, -3);
    await typeKeys(page, 'y');
    assert.equal(await field.inputValue(), password);
    await shot(page, 'register_new_password');

    // The policy opens in a new tab and leaves the boxes as they were.
    await context.route(`${websiteBaseUrl}/**`, (route) => route.fulfill({ body: 'policy' }));
    // The wait starts before the tap; a tab that opened before anyone listened would be missed.
    const policy = context.waitForEvent('page');
    await tap(page, page.getByRole('link', { name: /Политикой/ }));
    assert.equal(new URL((await policy).url()).href, `${websiteBaseUrl}/ru/policy/`);
    await (await policy).close();
    assert.equal(await page.getByRole('checkbox', { name: CONSENT }).isChecked(), false);

    const register = page.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' });
    await tick(page, CONSENT);
    assert.equal(await register.isDisabled(), true);
    await tick(page, AGE);
    await tap(page, register);
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword', 'NotificationView']);
    await shot(page, 'notification');
    await tap(page, page.getByRole('button', { name: 'OK' }));
    // The tab shell is pushed on top of the registration screens here, while the other sign-ins in
    // these tests end with the tab shell alone.
    await waitForRoutes(page, [
      'SignInForm',
      'ForgotPassword',
      'RegisterNewPassword',
      'NotificationView',
      'MainWrapper',
    ]);

    // For a new member active is false, so userIsActive must not be stored. The token check after
    // it shows that a restart opens the tab shell even so.
    await assertMemberStored(page, {
      phone,
      name: 'Гость',
      status: 'new',
      displayStatus: 'Новый пользователь',
      active: false,
    });
    await assertTokenKept(app);
    // The password set is the one typed.
    await signInToken(phone, password);
    await closeApp(app);
  });

  test('drops a sign-up cut short on the new password screen at a reload, and starts again at phone entry', async () => {
    const phone = '+79990000004';
    const app = await openPhoneEntry();
    const { page } = app;
    await reachNewPassword(page, phone);
    // The code check has already stored a token at this point. Without this check, its absence
    // after the reload would prove nothing.
    assert.equal(await tokenStored(page), true);

    // Neither a password nor the two consents: the code check's token is no sign-in.
    await page.reload();
    // The splash screen is awaited first, so that the phone entry seen next is the one the new
    // start led to.
    await waitForRoutes(page, ['SplashScreen']);
    await waitForRoutes(page, ['SignInForm']);
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    await page.getByText('Вход', { exact: true }).waitFor();
    assert.equal(await tokenStored(page), false);
    await shot(page, 'sign_up_cut_short_reloaded');
    // The number still has no password: it is proved by SMS again.
    await enterNumber(page, phone.slice(2));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await closeApp(app);
  });

  test('says the sign-up has ended when the venue lost its session, and leads back to phone entry', async () => {
    const phone = '+79990000005';
    const app = await openPhoneEntry();
    const { page } = app;
    await reachNewPassword(page, phone);
    // A restart of the venue forgets every session, the code check's among them.
    await reset(VENUE_URL);
    await chooseNewPassword(page, 'novyi-8');
    await waitForRoutes(page, ['SignInForm']);
    const told = page.getByText(SIGN_UP_ENDED, { exact: true });
    await told.waitFor();
    await shot(page, 'sign_up_session_ended');
    // A second picture at a much smaller size shows how the message fits there; the usual size is
    // restored before the number is entered again.
    await page.setViewportSize({ width: 195, height: 422 });
    await shot(page, 'sign_up_session_ended_small');
    await page.setViewportSize(VIEWPORT);
    await enterNumber(page, phone.slice(2));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await closeApp(app);
  });

  test('takes an approved member without a password from the SMS code straight into the tab shell', async () => {
    const member = {
      phone: '+79990000003',
      name: 'Олег Белов',
      status: 'approved',
      status_name: 'Серебряная карта',
    };
    const { phone } = member;
    const password = secret('serebro-9');
    await upsertMember(VENUE_URL, member);
    const app = await openPhoneEntry();
    const { page } = app;
    await enterNumber(page, phone.slice(2));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await enterCode(page, phone);
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword', 'RegisterNewPassword']);
    // The boxes are ticked before the password is entered, and the taps on them move the focus, so
    // the password field is tapped again before the composition.
    await tick(page, CONSENT);
    await tick(page, AGE);
    // Composed by an input method, then sent with the keyboard's done key.
    await tap(page, newPasswordField(page));
    await compose(page, password);
    await page.keyboard.press('Enter');
    await waitForRoutes(page, ['MainWrapper']);

    // The venue's record calls the card's wording status_name, while the stored preference is
    // displayStatus, so the value is passed on under the second name.
    await assertMemberStored(page, { ...member, displayStatus: member.status_name, active: true });
    await assertTokenKept(app);
    await signInToken(phone, password);
    await closeApp(app);
  });

  test('sends a number whose lookup answers 500 to the SMS code screen, storing nothing', async () => {
    await programFaults(VENUE_URL, { method: 'GET', path: '/client', answers: [{ status: 500 }] });
    const app = await openPhoneEntry();
    await enterNumber(app.page, '9161234567');
    // A failed lookup leads to the same screen as a number without a password, although this
    // number has one.
    await waitForRoutes(app.page, ['SignInForm', 'ForgotPassword']);
    assert.equal((await storedPreferences(app.page)).userPhone, undefined);
    await closeApp(app);
  });

  test('leaves the waiting state with the message when the venue drops the lookup, keeping the number', async () => {
    // The browser retries a request whose reused connection was dropped: drop the retries too.
    await programFaults(VENUE_URL, {
      method: 'GET',
      path: '/client',
      answers: [{ delayMs: 1000, drop: true }, ...Array.from({ length: 5 }, () => ({ drop: true }))],
    });
    const app = await openPhoneEntry();
    const { page } = app;
    await enterNumber(page, '9161234567');
    await page.getByRole('progressbar').waitFor();
    const message = page.getByText(NO_CONNECTION);
    await message.waitFor();
    await shot(page, 'sign_in_form_offline');

    assert.deepEqual(await routes(page), ['SignInForm']);
    assert.equal(await phoneField(page).inputValue(), '9161234567');
    assert.equal(await page.getByRole('button', { name: 'ДАЛЕЕ' }).isEnabled(), true);
    // Entering the number took the focus from the field. The tap brings it back, and End makes
    // sure that the backspace has a digit to delete, since it is the edit that removes the
    // message.
    await tap(page, phoneField(page));
    await page.keyboard.press('End');
    await backspace(page, 1);
    await message.waitFor({ state: 'detached' });
    await closeApp(app);
  });
});

/** Drops an answer and the browser's retries of it. */
const DROPPED: FaultAnswer[] = Array.from({ length: 5 }, () => ({ drop: true }));

test.describe('refusals in the red error block', () => {
  // The wait is rounded up to whole minutes: 61 seconds are told as 2 minutes, where rounding down
  // would invite a try that is still too early. Without the header the message falls back to 15
  // minutes.
  for (const [what, answers, message, name] of [
    [
      'too many attempts, with Retry-After',
      [{ status: 429, headers: { 'Retry-After': '61' } }],
      'Слишком много попыток. Попробуйте через 2 мин.',
      'password_view_too_many',
    ],
    [
      'too many attempts, without Retry-After',
      [{ status: 429 }],
      'Слишком много попыток. Попробуйте через 15 мин.',
      'password_view_too_many_default',
    ],
    ['no answer', DROPPED, NO_CONNECTION, 'password_view_offline'],
  ] as const) {
    test(`says ${what} on the password screen, until the next edit`, async () => {
      const app = await openPhoneEntry();
      const { page } = app;
      await enterNumber(page, MEMBER.phone.slice(2));
      await waitForRoutes(page, ['SignInForm', 'PasswordView']);
      await typeKeys(page, secret(MEMBER.password));
      // The spread makes a mutable copy, since "as const" turned the table's answers into readonly
      // tuples.
      await programFaults(VENUE_URL, { method: 'POST', path: '/auth/login', answers: [...answers] });
      await tap(page, page.getByRole('button', { name: 'ВОЙТИ' }));
      await page.getByText(message).waitFor();
      // getByText also accepts an element that merely contains the message; this comparison
      // requires the error block to say exactly that.
      assert.equal(await errorShown(page), message);
      await shot(page, name);

      await tap(page, passwordField(page));
      await backspace(page, 1);
      assert.equal(await errorShown(page), null);
      await closeApp(app);
    });
  }

  for (const [what, answers, message, name] of [
    [
      'too many code requests',
      [{ status: 429, headers: { 'Retry-After': '600' } }],
      'Слишком много запросов кода. Попробуйте через 10 мин.',
      'forgot_password_too_many',
    ],
    [
      'a code not sent',
      [{ status: 500 }],
      'Не удалось отправить СМС. Попробуйте еще раз',
      'forgot_password_not_sent',
    ],
  ] as const) {
    test(`says ${what} on the SMS code screen, keeping its subtitle`, async () => {
      // The fault is set before the app opens, because the code is requested on the way to the SMS
      // screen, with no further tap before which it could be set.
      await programFaults(VENUE_URL, { method: 'POST', path: '/auth/send_code', answers: [...answers] });
      const app = await openPhoneEntry();
      const { page } = app;
      await enterNumber(page, '9990000004');
      await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
      await page.getByText(message).waitFor();
      assert.equal(await errorShown(page), message);
      await page.getByText('Мы отправили вам СМС с кодом').waitFor();
      await shot(page, name);
      // The code field already has the focus, so one digit counts as the edit that clears the
      // error.
      await typeKeys(page, '1');
      assert.equal(await errorShown(page), null);
      await closeApp(app);
    });
  }

  test('says a wrong code is wrong, keeping it in the disabled field', async () => {
    const phone = '+79990000005';
    const app = await openPhoneEntry();
    const { page } = app;
    await enterNumber(page, phone.slice(2));
    await waitForRoutes(page, ['SignInForm', 'ForgotPassword']);
    await page.getByText(/^Через \d+ с$/).waitFor();
    const right = await smsCode(phone);
    // The right code is read only to avoid it: "0000" is typed unless that happens to be the right
    // one, and then "1111".
    await typeKeys(page, secret(right === '0000' ? '1111' : '0000'));
    await page.getByText('Неверный код. Запросите новый код').waitFor();
    assert.equal(await codeField(page).isEditable(), false);
    await shot(page, 'forgot_password_wrong_code');
    await closeApp(app);
  });
});
