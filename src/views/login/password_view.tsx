// Password sign-in of a known member.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';

import PasswordPicture from '@assets/password.svg';
import { openAskedScreen } from '@/linking';
import { push, replaceAll, type RootStackParamList } from '@/navigation';
import { SecretField } from '@/views/widgets/secret_field';
import {
  CentredLink,
  ErrorBlock,
  FrameHeading,
  Gap,
  InputRow,
  SignInFrame,
  WideButton,
} from '@/views/widgets/sign_in_frame';
import { useMountedRef } from '@/hooks/use_mounted_ref';
import { NO_CONNECTION } from './sign_in_form';
import { passwordSignIn, type Refusal } from '@/session/sign_in_steps';

/**
 * Counted in string length, and it only decides whether sending is possible: two characters leave
 * the button disabled and the done key silent, three enable both.
 */
export const MIN_PASSWORD_LENGTH = 3;
export const WRONG_PASSWORD = 'Неверно введен пароль, попробуйте еще раз';
export const tooManyAttempts = (minutes: number) => `Слишком много попыток. Попробуйте через ${minutes} мин.`;

/** What the member is told of a sign-in that led nowhere. */
function messageOf(refusal: Refusal): string {
  if (refusal.kind === 'offline') return NO_CONNECTION;
  // Whatever is neither 'offline' nor 'heldBack' reads as a wrong password, so a new kind of
  // refusal needs its own branch before this line.
  return refusal.kind === 'heldBack' ? tooManyAttempts(refusal.minutes) : WRONG_PASSWORD;
}

type Props = NativeStackScreenProps<RootStackParamList, 'PasswordView'>;

export function PasswordView({ route }: Props) {
  const { phone } = route.params;
  const [password, setPassword] = useState('');
  // Kept beside the password rather than derived from it: both must change in the same edit, as
  // onChangeText does. False matches the empty starting text.
  const [longEnough, setLongEnough] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<TextInputInstance>(null);
  // One for the screen: once an answer has taken the member in, later answers go nowhere.
  const [signIn] = useState(() => passwordSignIn(phone));
  const mounted = useMountedRef();

  const checkFilled = (text: string) => setLongEnough(text.length >= MIN_PASSWORD_LENGTH);

  const onChangeText = (text: string) => {
    setPassword(text);
    setError(undefined);
    checkFilled(text);
  };

  // Reached from the button and from the keyboard. The old message goes before the wait, so a
  // repeated refusal visibly appears anew. The password sent is the one of the render that made
  // this closure; edits during the wait do not alter it.
  const submitForm = async () => {
    setError(undefined);
    const outcome = await signIn(password);
    // The member is signed in even if they went back while the answer was on its way.
    if (outcome.kind === 'signedIn') {
      // The main screen at index 0 is the fallback, opened only when openAskedScreen reports that
      // it opened nothing.
      if (!openAskedScreen()) replaceAll('MainWrapper', { index: 0 });
    } else if (outcome.kind !== 'alreadyIn' && mounted.current) setError(messageOf(outcome));
  };

  return (
    <SignInFrame>
      <FrameHeading
        picture={{ image: <PasswordPicture />, gap: 13, align: 'center' }}
        title="Введите ваш пароль"
        subtitle={'Введите пароль, который вы\nуказывали при регистрации'}
      />
      <Gap size={25} />
      <InputRow field={field} style={styles.inputRow}>
        <SecretField
          purpose="current"
          inputRef={field}
          hint="Введите пароль"
          fontSize={20}
          value={password}
          onChangeText={onChangeText}
          onSubmitEditing={() => {
            // The button's `enabled` does not cover the keyboard's done key, so the length is
            // tested here again.
            if (longEnough) void submitForm();
          }}
          returnKeyType="done"
          autoFocus
        />
      </InputRow>
      <Gap size={32} />
      <WideButton label="ВОЙТИ" enabled={longEnough} onPress={submitForm} />
      <ErrorBlock message={error} />
      <Gap size={error === undefined ? 32 : 16} testID="linkGap" />
      <CentredLink label="ЗАБЫЛИ ПАРОЛЬ?" onPress={() => push('ForgotPassword', { phone })} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  inputRow: { paddingTop: 4 },
});
