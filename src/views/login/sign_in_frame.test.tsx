import { fireEvent } from '@testing-library/react-native';

import { renderSignIn, type StackEntry } from './sign_in_testing';

const PHONE = { phone: '+79161234567' };

interface Case {
  entry: StackEntry;
  field: string;
  button: string;
  typed: string;
  ticks?: string[];
  enabled: boolean;
}

const CONSENT = 'Согласие на обработку персональных данных';
const AGE = 'Подтверждение возраста 18 лет';
const phoneEntry = (typed: string, enabled: boolean): Case => ({
  entry: { name: 'SignInForm' },
  field: 'Номер телефона',
  button: 'ДАЛЕЕ',
  typed,
  enabled,
});
const password = (typed: string, enabled: boolean): Case => ({
  entry: { name: 'PasswordView', params: PHONE },
  field: 'Введите пароль',
  button: 'ВОЙТИ',
  typed,
  enabled,
});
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
  ])('%s', async (_case, { entry, field, button, typed, ticks = [], enabled }) => {
    const screen = await renderSignIn(entry);
    await fireEvent.changeText(screen.getByLabelText(field), typed);
    for (const box of ticks) await fireEvent.press(screen.getByRole('checkbox', { name: box }));

    // Longer input is cut, not refused.
    expect(screen.getByLabelText(field).props.value).toHaveLength(Math.min(typed.length, 10));
    const target = screen.getByRole('button', { name: button });
    if (enabled) expect(target).toBeEnabled();
    else expect(target).toBeDisabled();
  });

  it('disables the new password button again when a box is unticked or the password shortened', async () => {
    const screen = await renderSignIn(newPassword('', [], false).entry);
    const button = () => screen.getByRole('button', { name: 'ЗАРЕГИСТРИРОВАТЬСЯ' });
    await fireEvent.changeText(screen.getByLabelText('Пароль'), 'abcdef');
    await fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    await fireEvent.press(screen.getByRole('checkbox', { name: AGE }));
    expect(button()).toBeEnabled();

    await fireEvent.press(screen.getByRole('checkbox', { name: AGE }));
    expect(screen.getByRole('checkbox', { name: AGE })).not.toBeChecked();
    expect(button()).toBeDisabled();
    await fireEvent.press(screen.getByRole('checkbox', { name: AGE }));
    await fireEvent.changeText(screen.getByLabelText('Пароль'), '\u2219'.repeat(5));
    expect(button()).toBeDisabled();
  });
});
