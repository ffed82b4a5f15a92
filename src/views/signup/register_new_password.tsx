// The new password, sent once the member has ticked both consents.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import PasswordPicture from '@assets/password.svg';
import Tick from '@assets/tick.svg';
import { openAskedScreen } from '@/linking';
import { push, replaceAll, type RootStackParamList } from '@/navigation';
import { platform } from '@/platform';
import { keyActivation } from '@/platform/key_activation';
import { websiteBaseUrl } from '@/settings';
import { AppPalette } from '@/theme/apppalette';
import { BREAK_LONG_WORDS, inter } from '@/theme/typography';
import { SecretField } from '@/views/widgets/secret_field';
import { FrameHeading, Gap, InputRow, SignInFrame, WideButton } from '@/views/widgets/sign_in_frame';
import { setNewPassword } from '@/session/sign_in_steps';
import { logError } from '@/log_error';

export const MIN_NEW_PASSWORD_LENGTH = 6;
export const MAX_NEW_PASSWORD_LENGTH = 10;
export const PRIVACY_POLICY_PATH = '/ru/policy/';
/** Told on phone entry when the venue no longer knows the sign-up's code session. */
export const SIGN_UP_ENDED = 'Время на регистрацию истекло. Введите номер еще раз и получите новый код.';

type Props = NativeStackScreenProps<RootStackParamList, 'RegisterNewPassword'>;

interface TickRowProps {
  ticked: boolean;
  onFlip: () => void;
  accessibilityLabel: string;
  /** The text beside the box, aligned with it at the top. */
  children: ReactNode;
}

/** A tick box, 24 from the text beside it; only the box reacts to a tap, without ink. */
function TickRow({ ticked, onFlip, accessibilityLabel, children }: TickRowProps) {
  // The children sit outside the Pressable, which lets the consent text hold a link of its own
  // without a tap there flipping the box. The row keeps no state: the parent owns ticked and
  // changes it in onFlip.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={accessibilityLabel}
        aria-checked={ticked}
        onPress={onFlip}
        {...keyActivation('checkbox', onFlip)}
        style={[styles.box, ticked ? styles.boxTicked : styles.boxEmpty]}
      >
        {ticked ? <Tick width={17} aria-hidden /> : null}
      </Pressable>
      <View style={styles.rowGap} />
      {children}
    </View>
  );
}

/** The consent text; only its underlined words react, by opening the privacy policy. */
function privacyPolicyLinkAndTermsOfService() {
  // A failed open is only logged: the form keeps its password and ticks, and nothing waits for the
  // result.
  const openPolicy = () => {
    platform.urlOpener.open(`${websiteBaseUrl}${PRIVACY_POLICY_PATH}`).catch(logError);
  };
  return (
    <Text style={styles.smallPrint}>
      {'Я согласен с условиями обработки\nперсональных данных и'}
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={openPolicy}
        {...keyActivation('link', openPolicy)}
      >
        {' Политикой\nконфиденциальности'}
      </Text>
    </Text>
  );
}

export function RegisterNewPassword({ route }: Props) {
  const { phone } = route.params;
  const [password, setPassword] = useState('');
  const [dataConsent, setDataConsent] = useState(false);
  const [ageConfirmed, setAgeConfirmed] = useState(false);
  // Kept beside password, not computed from it, so a change of the text has to go through
  // onChangeText, which sets both. Setting password alone would leave the button judging the
  // earlier text.
  const [longEnough, setLongEnough] = useState(false);
  const field = useRef<TextInputInstance>(null);
  // A second tap while the answer is on its way would open the next screen twice.
  const sending = useRef(false);
  const enabled = longEnough && dataConsent && ageConfirmed;

  const checkFilled = (text: string) => setLongEnough(text.length >= MIN_NEW_PASSWORD_LENGTH);

  const onChangeText = (text: string) => {
    // Cut here as well as by the field's maxLength, so the kept text stays within 10 whatever the
    // field delivers: 'abcdefghijkl' becomes 'abcdefghij'. The length check gets the cut text, the
    // same one that is sent.
    const cut = text.slice(0, MAX_NEW_PASSWORD_LENGTH);
    setPassword(cut);
    checkFilled(cut);
  };

  const submitForm = async () => {
    // A ref and not state: a ref changes at once, while a state update would show only after the
    // next render and let a quick second tap through.
    if (sending.current) return;
    sending.current = true;
    try {
      // An outcome other than the three kinds below leaves the member on this form with password
      // and ticks kept, ready for another attempt.
      const outcome = await setNewPassword(phone, password);
      if (outcome.kind === 'approved') {
        // The shell is opened here only when openAskedScreen returns false; otherwise both would
        // change the stack.
        if (!openAskedScreen()) replaceAll('MainWrapper', { index: 0 });
      }
      // The sign-up of a member still to be confirmed ends at the notice's "OK".
      else if (outcome.kind === 'notApproved') push('NotificationView', { phone });
      // A tap again would meet the same 401: the number is proved anew from phone entry.
      else if (outcome.kind === 'sessionEnded') await replaceAll('SignInForm', { reason: SIGN_UP_ENDED });
    } finally {
      // In finally, so that a thrown error frees the form too; without it one failure would block
      // further attempts until the screen is mounted anew.
      sending.current = false;
    }
  };

  return (
    <SignInFrame>
      <FrameHeading
        picture={{ image: <PasswordPicture />, gap: 13, align: 'center' }}
        title="Придумайте пароль"
        subtitle={'Этот пароль будет использоваться\nдля входа в приложение'}
      />
      <Gap size={24} />
      <InputRow field={field}>
        <SecretField
          purpose="new"
          inputRef={field}
          hint="Пароль"
          value={password}
          onChangeText={onChangeText}
          maxLength={MAX_NEW_PASSWORD_LENGTH}
          onSubmitEditing={() => {
            // The keyboard's done key does not pass through the button, so the same condition is
            // checked here; submitForm itself looks at neither length nor consents.
            if (enabled) void submitForm();
          }}
          returnKeyType="done"
          autoFocus
        />
      </InputRow>
      <Gap size={32} />
      <TickRow
        ticked={dataConsent}
        onFlip={() => setDataConsent((ticked) => !ticked)}
        accessibilityLabel="Согласие на обработку персональных данных"
      >
        {privacyPolicyLinkAndTermsOfService()}
      </TickRow>
      <Gap size={16} />
      <TickRow
        ticked={ageConfirmed}
        onFlip={() => setAgeConfirmed((ticked) => !ticked)}
        accessibilityLabel="Подтверждение возраста 18 лет"
      >
        <Text style={styles.smallPrint}>Я подтверждаю, что мне есть 18 лет</Text>
      </TickRow>
      <Gap size={40} />
      <WideButton label="ЗАРЕГИСТРИРОВАТЬСЯ" enabled={enabled} onPress={submitForm} />
    </SignInFrame>
  );
}

/**
 * The box has its border in both states, so ticking does not shift the layout: 28 less two borders
 * of 2 leaves 24 for the tick of 17. flexShrink makes the small print wrap in the width left
 * beside the box; without it long text could run past the row's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowGap: { width: 24 },
  box: {
    width: 28,
    height: 28,
    borderWidth: 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: AppPalette.accentColor, borderColor: AppPalette.accentColor },
  boxEmpty: { borderColor: AppPalette.subtitleColor },
  smallPrint: { ...inter(12, 'regular', AppPalette.subtitleColor), ...BREAK_LONG_WORDS, flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
});
