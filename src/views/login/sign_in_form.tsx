// Phone entry: the number after "+7", then the lookup decides between the password and the SMS code.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import SmallLogo from '../../../assets/small_logo_quintara.svg';
import { push } from '../../navigation';
import { AccountApi, fullNumber, storedNumber } from '../../services/account_api';
import { JwtHttp } from '../../secure/jwt';
import { obtainPreferences, Prefs } from '../../store';
import { AppPalette } from '../../theme/apppalette';
import { inter } from '../../theme/typography';
import {
  ErrorBlock,
  FrameField,
  FrameHeading,
  Gap,
  InputRow,
  SignInFrame,
  useMountedRef,
  WideButton,
} from './sign_in_frame';
import { nowText, unawaited } from './sign_in_steps';
import { logError } from '../../log_error';

export const PHONE_LENGTH = 10;
export const NO_CONNECTION = 'Нет связи с сервером. Проверьте подключение и попробуйте еще раз';

export function SignInForm() {
  const [phone, setPhone] = useState('');
  const [complete, setComplete] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [offline, setOffline] = useState(false);
  const field = useRef<TextInputInstance>(null);
  const mounted = useMountedRef();

  const checkFilled = (text: string) => {
    const filled = text.length === PHONE_LENGTH;
    setComplete(filled);
    if (filled) field.current?.blur();
  };

  const onChangeText = (text: string) => {
    const cut = text.slice(0, PHONE_LENGTH);
    setPhone(cut);
    setOffline(false);
    checkFilled(cut);
  };

  const submitForm = async () => {
    setWaiting(true);
    let status: number;
    try {
      const preferences = await obtainPreferences();
      await JwtHttp.clearToken();
      status = (await AccountApi.lookupPhone(phone)).statusCode;
      if (status === 200) {
        unawaited(preferences.setString(Prefs.userPhone, storedNumber(phone)));
        unawaited(preferences.setString(Prefs.dateStatus, nowText()));
      }
    } catch (error) {
      logError(error);
      if (mounted.current) {
        setWaiting(false);
        setOffline(true);
      }
      return;
    }
    if (!mounted.current) return;
    setWaiting(false);
    push(status === 200 ? 'PasswordView' : 'ForgotPassword', { phone: fullNumber(phone) });
  };

  if (waiting) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator
          size="large"
          color={AppPalette.accentColor}
          accessibilityRole="progressbar"
          accessibilityLabel="Загрузка"
        />
      </View>
    );
  }

  return (
    <SignInFrame>
      <FrameHeading
        picture={{ image: <SmallLogo />, gap: 12, align: 'start' }}
        title="Вход"
        subtitle="Введите свой номер телефона"
      />
      <Gap size={45} />
      <InputRow>
        <View style={styles.prefixGap} />
        <Text style={styles.prefix}>+7</Text>
        <View style={styles.fieldGap} />
        <FrameField
          inputRef={field}
          hint="Номер телефона"
          value={phone}
          onChangeText={onChangeText}
          keyboardType="phone-pad"
          maxLength={PHONE_LENGTH}
          autoComplete="off"
          importantForAutofill="no"
          autoCorrect={false}
          autoCapitalize="none"
        />
      </InputRow>
      <Gap size={32} />
      <WideButton label="ДАЛЕЕ" enabled={complete} onPress={submitForm} />
      <ErrorBlock shown={offline}>{NO_CONNECTION}</ErrorBlock>
      <Gap size={24} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.backgroundColor,
  },
  prefixGap: { width: 8 },
  prefix: inter(14, 'regular', AppPalette.mainTitleColor),
  fieldGap: { width: 16 },
});
