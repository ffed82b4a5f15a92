// Password sign-in of a known member.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInputInstance } from 'react-native';

import PasswordPicture from '../../../assets/password.svg';
import { push, type RootStackParamList } from '../../navigation';
import { AccountApi, retryAfterMinutes, SignInUser } from '../../services/account_api';
import { JwtHttp, type JwtResponse } from '../../secure/jwt';
import { obtainPreferences, Prefs } from '../../store';
import { SecretField } from '../widgets/secret_field';
import {
  CentredLink,
  ErrorBlock,
  FrameHeading,
  Gap,
  InputRow,
  SignInFrame,
  WideButton,
} from '../widgets/sign_in_frame';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { NO_CONNECTION } from './sign_in_form';
import { answerOrNothing, enterTabShell, storeMemberSummary, unawaited } from '../../session/sign_in_steps';
import { logError } from '../../log_error';

export const MIN_PASSWORD_LENGTH = 3;
export const WRONG_PASSWORD = 'Неверно введен пароль, попробуйте еще раз';
export const tooManyAttempts = (minutes: number) => `Слишком много попыток. Попробуйте через ${minutes} мин.`;

/** Why the venue refused the sign-in: held back after too many attempts, or a wrong password. */
function refusalOf(answer: JwtResponse): string {
  return answer.statusCode === 429 ? tooManyAttempts(retryAfterMinutes(answer)) : WRONG_PASSWORD;
}

type Props = NativeStackScreenProps<RootStackParamList, 'PasswordView'>;

export function PasswordView({ route }: Props) {
  const { phone } = route.params;
  const [password, setPassword] = useState('');
  const [longEnough, setLongEnough] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const field = useRef<TextInputInstance>(null);
  // Set once an answer has taken the member into the tab shell: a later answer to another tap
  // must not open it again over where the member has gone since.
  const entered = useRef(false);
  const mounted = useMountedRef();

  const checkFilled = (text: string) => setLongEnough(text.length >= MIN_PASSWORD_LENGTH);

  const onChangeText = (text: string) => {
    setPassword(text);
    setError(undefined);
    checkFilled(text);
  };

  /** Whatever the status, the answer's member summary is stored as far as it can be read. */
  const storeAnswer = async (answer: JwtResponse) => {
    try {
      const preferences = await obtainPreferences();
      const user = SignInUser.read(answer.body);
      await JwtHttp.saveToken(user.token);
      storeMemberSummary(preferences, user, [Prefs.name, Prefs.status, Prefs.displayStatus]);
      unawaited(preferences.setString(Prefs.phone, phone));
    } catch (error) {
      logError(error);
    }
  };

  const submitForm = async () => {
    setError(undefined);
    const answer = await answerOrNothing(AccountApi.signIn(phone, password));
    if (entered.current) return;
    if (!answer) {
      if (mounted.current) setError(NO_CONNECTION);
      return;
    }
    await storeAnswer(answer);
    if (answer.statusCode !== 200) {
      if (mounted.current) setError(refusalOf(answer));
      return;
    }
    if (entered.current) return;
    entered.current = true;
    // The member is signed in even if they went back while the answer was on its way.
    await enterTabShell();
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
