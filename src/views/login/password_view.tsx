// Password sign-in of a known member.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import PasswordPicture from '../../../assets/password.svg';
import { push, replaceAll, type RootStackParamList } from '../../navigation';
import { AccountApi, SignInUser } from '../../services/account_api';
import { JwtHttp, type JwtResponse } from '../../secure/jwt';
import { obtainPreferences, Prefs } from '../../store';
import { SecretField } from './secret_field';
import {
  CentredLink,
  ErrorBlock,
  FrameHeading,
  Gap,
  InputRow,
  SignInFrame,
  useMountedRef,
  WideButton,
} from './sign_in_frame';
import {
  announceSignIn,
  answerOrNothing,
  markUserActive,
  storeMemberSummary,
  unawaited,
} from './sign_in_steps';
import { logError } from '../../log_error';

export const MIN_PASSWORD_LENGTH = 3;
export const WRONG_PASSWORD = 'Неверно введен пароль, попробуйте еще раз';

type Props = NativeStackScreenProps<RootStackParamList, 'PasswordView'>;

export function PasswordView({ route }: Props) {
  const { phone } = route.params;
  const [password, setPassword] = useState('');
  const [longEnough, setLongEnough] = useState(false);
  const [errorShown, setErrorShown] = useState(false);
  const mounted = useMountedRef();

  const checkFilled = (text: string) => setLongEnough(text.length >= MIN_PASSWORD_LENGTH);

  const onChangeText = (text: string) => {
    setPassword(text);
    setErrorShown(false);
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
    const answer = await answerOrNothing(AccountApi.signIn(phone, password));
    if (!answer) return;
    await storeAnswer(answer);
    if (answer.statusCode !== 200) {
      if (mounted.current) setErrorShown(true);
      return;
    }
    // The member is signed in even if they went back while the answer was on its way.
    await markUserActive();
    announceSignIn();
    replaceAll('MainWrapper', { index: 0 });
  };

  return (
    <SignInFrame>
      <FrameHeading
        picture={{ image: <PasswordPicture />, gap: 13, align: 'center' }}
        title="Введите ваш пароль"
        subtitle={'Введите пароль, который вы\nуказывали при регистрации'}
      />
      <Gap size={25} />
      <InputRow style={styles.inputRow}>
        <SecretField
          hint="Введите пароль"
          fontSize={20}
          value={password}
          onChangeText={onChangeText}
          keyboardType="visible-password"
          autoFocus
        />
      </InputRow>
      <Gap size={32} />
      <WideButton label="ВОЙТИ" enabled={longEnough} onPress={submitForm} />
      <ErrorBlock shown={errorShown}>{WRONG_PASSWORD}</ErrorBlock>
      <Gap size={errorShown ? 16 : 32} testID="linkGap" />
      <CentredLink label="ЗАБЫЛИ ПАРОЛЬ?" onPress={() => push('ForgotPassword', { phone })} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  inputRow: { paddingTop: 4 },
});
