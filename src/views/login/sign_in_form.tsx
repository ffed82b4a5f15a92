// Phone entry: the number after "+7", then the lookup decides between the password and the SMS code.
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import SmallLogo from '../../../assets/small_logo_quintara.svg';
import { push } from '../../navigation';
import { fullNumber } from '../../services/account_api';
import { AppPalette } from '../../theme/apppalette';
import { inter } from '../../theme/typography';
import {
  ErrorBlock,
  FrameField,
  FrameHeading,
  Gap,
  InputRow,
  SignInFrame,
  WideButton,
} from '../widgets/sign_in_frame';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { lookUpPhone } from '../../session/sign_in_steps';

export const PHONE_LENGTH = 10;
export const NO_CONNECTION = 'Нет связи с сервером. Проверьте подключение и попробуйте еще раз';

const LETTERS = /\p{L}/gu;

/**
 * The phone text after the field turned `previous` into `next`. A key at a time, whatever the
 * phone keyboard offers is taken, but never a letter. A change that brings several characters at
 * once (a paste, an autofill) gives only its digits, less the country's 7 or 8 in front of a
 * whole number. The text is cut at ten characters.
 */
export function acceptPhoneEdit(previous: string, next: string): string {
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start += 1;
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end += 1;
  }
  const brought = next.slice(start, next.length - end);
  const several = [...brought].length > 1;
  let kept = several ? brought.replace(/\D/g, '') : brought.replace(LETTERS, '');
  if (several && kept.length === PHONE_LENGTH + 1 && (kept[0] === '7' || kept[0] === '8')) {
    kept = kept.slice(1);
  }
  return (next.slice(0, start) + kept + next.slice(next.length - end)).slice(0, PHONE_LENGTH);
}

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
    const accepted = acceptPhoneEdit(phone, text);
    setPhone(accepted);
    setOffline(false);
    checkFilled(accepted);
  };

  const submitForm = async () => {
    setWaiting(true);
    setOffline(false);
    const found = await lookUpPhone(phone);
    if (!mounted.current) return;
    setWaiting(false);
    if (found.kind === 'offline') setOffline(true);
    else push(found.kind === 'member' ? 'PasswordView' : 'ForgotPassword', { phone: fullNumber(phone) });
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
      <InputRow field={field}>
        <View style={styles.prefixGap} />
        <Text style={styles.prefix}>+7</Text>
        <View style={styles.fieldGap} />
        <FrameField
          inputRef={field}
          hint="Номер телефона"
          value={phone}
          onChangeText={onChangeText}
          keyboardType="phone-pad"
          // No length limit on the field: it would cut a pasted number before its digits are picked out.
          autoComplete="off"
          importantForAutofill="no"
          autoCorrect={false}
          autoCapitalize="none"
          onSubmitEditing={() => {
            if (complete) void submitForm();
          }}
          returnKeyType="done"
        />
      </InputRow>
      <Gap size={32} />
      <WideButton label="ДАЛЕЕ" enabled={complete} onPress={submitForm} />
      <ErrorBlock message={offline ? NO_CONNECTION : undefined} />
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
