/*
 * Checks a password field that shows only mask characters while the screen holds the real text.
 * The table tests the pure function that rebuilds the secret from the previous secret, the text
 * now shown and the selection before the edit; the last test runs the same path through a rendered
 * field.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';

import { applyMaskedEdit, MASK, SecretField } from './secret_field';

const m = (count: number) => MASK.repeat(count);

describe('applyMaskedEdit', () => {
  // For example, 'abcdef' with 1 to 4 selected becomes one mask, 'XY' and two masks: 'a' and 'ef'
  // are kept, 'bcd' is replaced, giving 'aXYef'.
  it.each([
    ['typing into the empty field', '', 'a', { start: 0, end: 0 }, 'a'],
    ['typing at the end', 'abc', `${m(3)}d`, { start: 3, end: 3 }, 'abcd'],
    ['typing in the middle', 'abcd', `${m(2)}X${m(2)}`, { start: 2, end: 2 }, 'abXcd'],
    ['typing over a selection', 'abcdef', `${m(1)}XY${m(2)}`, { start: 1, end: 4 }, 'aXYef'],
    ['pasting over everything', 'abc', 'paste', { start: 0, end: 3 }, 'paste'],
    [
      'a keyboard that replaces the last mask with what it composes',
      'ab',
      `${m(1)}bc`,
      { start: 2, end: 2 },
      'abc',
    ],
    ['deleting the last character', 'abc', m(2), { start: 3, end: 3 }, 'ab'],
    ['deleting before the cursor in the middle', 'abcd', m(3), { start: 2, end: 2 }, 'acd'],
    ['deleting a selection', 'abcdef', m(3), { start: 1, end: 4 }, 'aef'],
    ['deleting everything', 'abc', '', { start: 0, end: 3 }, ''],
    ['the same mask again', 'abc', m(3), { start: 3, end: 3 }, 'abc'],
  ])('%s', (_case, secret, shown, before, expected) => {
    expect(applyMaskedEdit(secret, shown, before)).toBe(expected);
  });
});

/**
 * Feeds each new secret back as the value, so the second edit starts from the first one's result.
 */
function Harness({ onSecret }: { onSecret: (secret: string) => void }) {
  const [secret, setSecret] = useState('');
  return (
    <SecretField
      hint="Пароль"
      value={secret}
      maxLength={10}
      onChangeText={(next) => {
        setSecret(next);
        onSecret(next);
      }}
    />
  );
}

describe('SecretField', () => {
  it('holds only the mask and hands the typed characters to the screen', async () => {
    const onSecret = jest.fn();
    const screen = await render(<Harness onSecret={onSecret} />);
    await fireEvent.changeText(screen.getByLabelText('Пароль'), 'p');
    // The field now shows one mask for 'p', so typing 'w' reports the mask followed by 'w'.
    await fireEvent.changeText(screen.getByLabelText('Пароль'), `${MASK}w`);

    expect(onSecret).toHaveBeenLastCalledWith('pw');
    expect(screen.getByLabelText('Пароль').props.value).toBe(m(2));
  });
});
