// A password field on the platform's secure text entry. The platform masks what is typed, so the
// text handed on is always exactly the text in the field, whatever the edit (typing, deleting,
// replacing a selection, pasting, composing), and password managers can fill and save it.
import { FrameField, type FrameFieldProps } from './sign_in_frame';

/** A member's existing password, or one being chosen. */
export type PasswordPurpose = 'current' | 'new';

const AUTOFILL = {
  current: { autoComplete: 'current-password', textContentType: 'password' },
  new: { autoComplete: 'new-password', textContentType: 'newPassword' },
} as const;

export interface SecretFieldProps extends Omit<
  FrameFieldProps,
  | 'secureTextEntry'
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCorrect'
  | 'autoCapitalize'
  | 'spellCheck'
> {
  purpose: PasswordPurpose;
}

export function SecretField({ purpose, ...field }: SecretFieldProps) {
  return (
    <FrameField
      {...field}
      {...AUTOFILL[purpose]}
      // Android's keyboard for visible passwords cannot be had with a secure field: the
      // password variation of the text keyboard takes its place.
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      importantForAutofill="yes"
    />
  );
}
