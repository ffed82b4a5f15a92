/*
 * Renders the password field inside a small stateful parent, for an existing and for a new
 * password. Typed text passes from the field through the parent into its state and returns as the
 * field's value, while a mock records what was handed on, so that both ends can be compared.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';

import { SecretField, type PasswordPurpose } from './secret_field';

/**
 * Keeps the text that the controlled field shows; the mock alone would leave its value empty.
 */
function Harness({ purpose, onSecret }: { purpose: PasswordPurpose; onSecret: (secret: string) => void }) {
  const [secret, setSecret] = useState('');
  return (
    <SecretField
      purpose={purpose}
      hint="Пароль"
      value={secret}
      onChangeText={(next) => {
        setSecret(next);
        onSecret(next);
      }}
    />
  );
}

describe('SecretField', () => {
  it.each<[PasswordPurpose, string, string]>([
    ['current', 'current-password', 'password'],
    ['new', 'new-password', 'newPassword'],
  ])(
    'for a %s password: secure entry holding exactly what was typed, offered to password managers',
    async (purpose, autoComplete, textContentType) => {
      const onSecret = jest.fn();
      const screen = await render(<Harness purpose={purpose} onSecret={onSecret} />);
      // Queried afresh at each use, so that the props read are those after the last change.
      const field = () => screen.getByLabelText('Пароль');
      await fireEvent.changeText(field(), 'mari025');
      await fireEvent.changeText(field(), 'maria2025');

      expect(onSecret).toHaveBeenLastCalledWith('maria2025');
      expect(field().props).toMatchObject({
        value: 'maria2025',
        secureTextEntry: true,
        autoComplete,
        textContentType,
        autoCorrect: false,
        autoCapitalize: 'none',
      });
      expect(field().props.importantForAutofill).not.toBe('no');
    },
  );
});
