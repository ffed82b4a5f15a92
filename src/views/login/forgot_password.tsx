// SMS code verification: a code is sent on opening, a new one may be asked for after a minute,
// and four typed characters are checked at once.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import ArrowBack from '@assets/arrow_back.svg';
import { goBack, push, type RootStackParamList } from '@/navigation';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import {
  CentredLink,
  ErrorBlock,
  FrameField,
  FrameHeading,
  Gap,
  InputRow,
  SignInFrame,
} from '@/views/widgets/sign_in_frame';
import { useMountedRef } from '@/hooks/use_mounted_ref';
import { NO_CONNECTION } from './sign_in_form';
import { checkCode, requestCode, type Refusal } from '@/session/sign_in_steps';

export const CODE_LENGTH = 4;
export const SMS_NOT_SENT = 'Не удалось отправить СМС. Попробуйте еще раз';
export const WRONG_CODE = 'Неверный код. Запросите новый код';
export const tooManyCodes = (minutes: number) =>
  `Слишком много запросов кода. Попробуйте через ${minutes} мин.`;
export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
const APP_BAR_HEIGHT = 56;
// The arrow's box is small; the finger may land round it.
const BACK_HIT_SLOP = { top: 20, bottom: 20, left: 15, right: 20 };

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPassword'>;

/** The countdown to the next code, from the opening of the screen; the timer stops at 0 or on leaving. */
function useCountdown() {
  const [countdown, setCountdown] = useState(COUNTDOWN_SECONDS);
  const left = useRef(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const cancel = () => clearInterval(timer.current);
  const startTimer = () => {
    timer.current = setInterval(() => {
      if (left.current === 0) {
        cancel();
        return;
      }
      left.current -= 1;
      setCountdown(left.current);
    }, TICK_MS);
  };
  return { countdown, startTimer, cancel };
}

export function ForgotPassword({ route }: Props) {
  const { phone } = route.params;
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const { countdown, startTimer, cancel } = useCountdown();
  const field = useRef<TextInputInstance>(null);
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();

  /** Says why no code was sent, once the answer tells. */
  const reportSend = (sent: { kind: 'sent' } | Refusal) => {
    if (!mounted.current || sent.kind === 'sent') return;
    setError(sent.kind === 'heldBack' ? tooManyCodes(sent.minutes) : SMS_NOT_SENT);
  };

  const sendCode = () => requestCode(phone).then(reportSend);

  const resendCode = () => {
    setCode('');
    setChecking(false);
    setError(undefined);
    void sendCode();
  };

  const submitForm = async (typed: string) => {
    const checked = await checkCode(phone, typed);
    if (!mounted.current) return;
    if (checked.kind === 'proved') push('RegisterNewPassword', { phone });
    else setError(checked.kind === 'offline' ? NO_CONNECTION : WRONG_CODE);
  };

  const checkFilled = (text: string) => {
    if (text.length !== CODE_LENGTH) return;
    setChecking(true);
    field.current?.blur();
    void submitForm(text);
  };

  const onChangeText = (text: string) => {
    const cut = text.slice(0, CODE_LENGTH);
    setCode(cut);
    setError(undefined);
    checkFilled(cut);
  };

  useEffect(() => {
    // On opening the field is empty and enabled already: only the code is asked for.
    void sendCode();
    startTimer();
    return cancel;
    // Runs once: one code and one countdown per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const appBar = (
    <View style={[styles.appBar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Назад"
        onPress={goBack}
        hitSlop={BACK_HIT_SLOP}
        style={styles.back}
      >
        <ArrowBack width={21} aria-hidden />
      </Pressable>
    </View>
  );

  return (
    <SignInFrame appBar={appBar}>
      <FrameHeading
        title="Код подтверждения"
        subtitle={'Мы отправили вам СМС с кодом\nдля проверки номера телефона'}
      />
      <Gap size={25} />
      <InputRow field={field}>
        <FrameField
          inputRef={field}
          hint="Введите код из СМС"
          value={code}
          onChangeText={onChangeText}
          editable={!checking}
          keyboardType="phone-pad"
          maxLength={CODE_LENGTH}
          // The browsers' name for it; React Native gives Android its own ("sms-otp").
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          importantForAutofill="yes"
          autoCorrect={false}
          autoCapitalize="none"
          // The keyboard and the code's autofill come at once.
          autoFocus
        />
      </InputRow>
      <ErrorBlock message={error} />
      <Gap size={65} />
      <CentredLink label="ОТПРАВИТЬ ЕЩЕ РАЗ" active={countdown === 0} onPress={resendCode} />
      <Gap size={7} />
      {countdown !== 0 ? <Text style={styles.countdown}>{`Через ${countdown} с`}</Text> : null}
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: AppPalette.backgroundColor, justifyContent: 'center' },
  back: { marginLeft: 15, width: 21, height: 17, justifyContent: 'center' },
  countdown: { ...inter(14, 'regular', AppPalette.subtitleColor), textAlign: 'center', alignSelf: 'stretch' },
});
