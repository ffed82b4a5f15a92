/*
 * Checks what the sign-in screens have in common: when the main button is enabled, how the input
 * row passes focus to its field, and how field and hint are layered. Tables of cases render one
 * screen at a time through `renderSignIn`, then enter text and tick boxes before reading the
 * button. The focus tests share one spy on the text input's prototype, which is cleared again
 * after rendering so that only the tap under test is counted.
 */
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { guardConsoleSecrets } from '@/platform/testing/console_guard';
import { gateAnswers, renderSignIn, type StackEntry } from './sign_in_testing';
import { accountVenue } from './venue_settings_testing';

jest.mock('@/settings', () =>
  jest.requireActual<typeof import('./venue_settings_testing')>('./venue_settings_testing').settingsOnVenue(),
);

// The SMS code screen asks for a code on opening; its answer is held back, as nothing here waits for it.
accountVenue();
guardConsoleSecrets();
// Runs before every test in the file, so each screen opens with its answers already arranged.
beforeEach(gateAnswers);

const PHONE = { phone: '+79161234567' };

interface Case {
  entry: StackEntry;
  /**
   * The accessibility label by which the field is found; the layering test also finds the hint
   * text by the same words.
   */
  field: string;
  button: string;
  typed: string;
  /**
   * Boxes pressed in this order. A press toggles, so naming one twice would untick it.
   */
  ticks?: string[];
  enabled: boolean;
  /** Typed a key at a time rather than brought in one change. */
  keys?: boolean;
}

const CONSENT = 'Согласие на обработку персональных данных';
const AGE = 'Подтверждение возраста 18 лет';
/**
 * Typed key by key because the phone form reads several characters at once as a paste and keeps
 * only the digits. "916-123 45" in one change would shrink to 91612345, eight characters, and the
 * button would stay disabled.
 */
const phoneEntry = (typed: string, enabled: boolean): Case => ({
  entry: { name: 'SignInForm' },
  field: 'Номер телефона',
  button: 'ДАЛЕЕ',
  typed,
  enabled,
  keys: true,
});
const password = (typed: string, enabled: boolean): Case => ({
  entry: { name: 'PasswordView', params: PHONE },
  field: 'Введите пароль',
  button: 'ВОЙТИ',
  typed,
  enabled,
});
/**
 * Enabled needs six characters and both boxes together; the rows below vary one condition at a
 * time and both orders of ticking.
 */
const newPassword = (typed: string, ticks: string[], enabled: boolean): Case => ({
  entry: { name: 'RegisterNewPassword', params: PHONE },
  field: 'Пароль',
  button: 'ЗАРЕГИСТРИРОВАТЬСЯ',
  typed,
  ticks,
  enabled,
});

describe('the button of each sign-in screen', () => {
  it.each<[string, Case]>([
    ['phone, 9 characters', phoneEntry('916123456', false)],
    ['phone, 10 characters', phoneEntry('9161234567', true)],
    ['phone, 11 characters (cut to 10)', phoneEntry('91612345678', true)],
    ['phone, 10 characters that are not all digits', phoneEntry('916-123 45', true)],
    ['password, 2 characters', password('ab', false)],
    ['password, 3 characters', password('abc', true)],
    ['new password, 5 characters, no box', newPassword('abcde', [], false)],
    ['new password, 5 characters, consent', newPassword('abcde', [CONSENT], false)],
    ['new password, 5 characters, age', newPassword('abcde', [AGE], false)],
    ['new password, 5 characters, both boxes', newPassword('abcde', [CONSENT, AGE], false)],
    ['new password, 6 characters, no box', newPassword('abcdef', [], false)],
    ['new password, 6 characters, consent', newPassword('abcdef', [CONSENT], false)],
    ['new password, 6 characters, age', newPassword('abcdef', [AGE], false)],
    ['new password, 6 characters, age then consent', newPassword('abcdef', [AGE, CONSENT], true)],
    ['new password, 6 characters, consent then age', newPassword('abcdef', [CONSENT, AGE], true)],
    ['new password, 11 characters (cut to 10), both boxes', newPassword('abcdefghijk', [CONSENT, AGE], true)],
  ])('%s', async (_case, { entry, field, button, typed, ticks = [], enabled, keys = false }) => {
    const screen = await renderSignIn(entry);
    // For 916 this yields the changes 9, 91 and 916, each holding the full text so far, as the
    // platform field reports it.
    const changes = keys ? [...typed].map((_key, at) => typed.slice(0, at + 1)) : [typed];
    for (const text of changes) await fireEvent.changeText(screen.getByLabelText(field), text);
    for (const box of ticks) await fireEvent.press(screen.getByRole('checkbox', { name: box }));

    // Longer input is cut, not refused.
    expect(screen.getByLabelText(field).props.value).toBe(typed.slice(0, 10));
    const target = screen.getByRole('button', { name: button });
    if (enabled) expect(target).toBeEnabled();
    else expect(target).toBeDisabled();
  });

  it('disables the new password button again when a box is unticked or the password shortened', async () => {
    // Only the entry is taken from this case; the text and boxes are set step by step below.
    const screen = await renderSignIn(newPassword('', [], false).entry);
    const button = () => screen.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' });
    await fireEvent.changeText(screen.getByLabelText('Пароль'), 'abcdef');
    await fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    await fireEvent.press(screen.getByRole('checkbox', { name: AGE }));
    expect(button()).toBeEnabled();

    await fireEvent.press(screen.getByRole('checkbox', { name: AGE }));
    expect(screen.getByRole('checkbox', { name: AGE })).not.toBeChecked();
    expect(button()).toBeDisabled();
    // The box is ticked again before the password is shortened, so that the length alone can
    // disable the button in the last check.
    await fireEvent.press(screen.getByRole('checkbox', { name: AGE }));
    await fireEvent.changeText(screen.getByLabelText('Пароль'), 'abcde');
    expect(button()).toBeDisabled();
  });
});

describe('the field of each sign-in screen', () => {
  // A spy on the prototype catches focus calls from whichever input the screen mounts. It lives
  // for the whole group, so its count has to be cleared between tests.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  beforeEach(() => focus.mockClear());

  it.each<[string, StackEntry, string]>([
    ['phone entry', { name: 'SignInForm' }, 'Номер телефона'],
    ['password', { name: 'PasswordView', params: PHONE }, 'Введите пароль'],
    ['SMS code', { name: 'ForgotPassword', params: PHONE }, 'Введите код из СМС'],
    ['new password', { name: 'RegisterNewPassword', params: PHONE }, 'Пароль'],
  ])(
    '%s: a tap anywhere on its row focuses it, and it is drawn above its hint',
    async (_case, entry, hint) => {
      const screen = await renderSignIn(entry);
      const field = screen.getByLabelText(hint);
      // Opening a screen may itself focus the field, so calls made up to here must not count
      // towards the single one expected from the tap.
      focus.mockClear();
      await fireEvent.press(screen.getByTestId('inputRow'));
      expect(focus).toHaveBeenCalledTimes(1);

      // The hint may be hidden from accessibility, and queries can skip such elements unless told
      // otherwise.
      const hintText = screen.getByText(hint, { includeHiddenElements: true });
      const siblings = hintText.parent?.children ?? [];
      // `indexOf` gives -1 for a missing element, and any field position would then pass the next
      // comparison. This line rules that out.
      expect(siblings.indexOf(hintText)).toBeGreaterThanOrEqual(0);
      expect(siblings.indexOf(field)).toBeGreaterThan(siblings.indexOf(hintText));
      // Styles may be nested arrays, so they are flattened before `zIndex` is read.
      expect(StyleSheet.flatten(field.props.style).zIndex).toBeGreaterThan(0);
    },
  );

  it('phone entry: a tap on the "+7" in front of the field focuses the field', async () => {
    const screen = await renderSignIn({ name: 'SignInForm' });
    focus.mockClear();
    // The text has no press handler of its own in the form; the event climbs to the row around it,
    // which focuses the field.
    await fireEvent.press(screen.getByText('+7'));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it.each<[string, StackEntry, string]>([
    ['SMS code', { name: 'ForgotPassword', params: PHONE }, 'Введите код из СМС'],
    ['new password', { name: 'RegisterNewPassword', params: PHONE }, 'Пароль'],
    ['password', { name: 'PasswordView', params: PHONE }, 'Введите пароль'],
  ])('%s: the field is focused on opening', async (_case, entry, hint) => {
    const screen = await renderSignIn(entry);
    // Checks the prop, as the test renderer has no native keyboard or focus to observe. The phone
    // entry has no row in this table because its form does not set `autoFocus`.
    expect(screen.getByLabelText(hint).props.autoFocus).toBe(true);
  });
});
