// Phone entry: the number after "+7", then the lookup decides between the password and the SMS code.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import SmallLogo from '@assets/small_logo_quintara.svg';
import { push, type RootStackParamList } from '@/navigation';
import { fullNumber } from '@/services/account_api';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import {
  ErrorBlock,
  FrameField,
  FrameHeading,
  Gap,
  InputRow,
  SignInFrame,
  WideButton,
} from '@/views/widgets/sign_in_frame';
import { useMountedRef } from '@/hooks/use_mounted_ref';
import { WaitingPage } from '@/views/widgets/waiting_page';
import { lookUpPhone } from '@/session/sign_in_steps';

export const PHONE_LENGTH = 10;
export const NO_CONNECTION = 'Нет связи с сервером. Проверьте подключение и попробуйте еще раз';

const LETTERS = /\p{L}/gu;

/** What the field had selected (start and end alike for a bare caret). */
export interface FieldSelection {
  start: number;
  end: number;
}

/** The part of `previous` that a change into `next` replaced, and from where in `next` it brought what. */
function replacedPart(previous: string, selection: FieldSelection, next: string) {
  const start = Math.min(selection.start, selection.end, previous.length);
  const end = Math.min(Math.max(selection.start, selection.end), previous.length);
  const tail = previous.length - end;
  if (
    next.length - tail >= start &&
    next.startsWith(previous.slice(0, start)) &&
    next.endsWith(previous.slice(end))
  ) {
    return { start, tail };
  }
  // Not a change of the selection: a Backspace or Delete beside a bare caret, or an input method's own
  // correction. What the two texts share at their ends is kept.
  let shared = 0;
  while (shared < previous.length && shared < next.length && previous[shared] === next[shared]) shared += 1;
  let sharedTail = 0;
  while (
    sharedTail < previous.length - shared &&
    sharedTail < next.length - shared &&
    previous[previous.length - 1 - sharedTail] === next[next.length - 1 - sharedTail]
  ) {
    sharedTail += 1;
  }
  return { start: shared, tail: sharedTail };
}

/**
 * The phone text, and the caret in it, after the field with `selection` in `previous` turned into
 * `next`: the change replaced what was selected, or brought something at the caret. A key at a
 * time, whatever the phone keyboard offers is taken, but never a letter. A change that brings
 * several characters at once (a paste, an autofill) is read as a number of its own: only its
 * digits, less the country's 7 or 8 in front of a whole number. Of what a change brings, only as
 * much as leaves ten characters is taken.
 */
export function acceptPhoneEdit(
  previous: string,
  selection: FieldSelection,
  next: string,
): { text: string; caret: number } {
  const { start, tail } = replacedPart(previous, selection, next);
  const brought = next.slice(start, next.length - tail);
  const several = [...brought].length > 1;
  let kept = several ? brought.replace(/\D/g, '') : brought.replace(LETTERS, '');
  if (several && kept.length === PHONE_LENGTH + 1 && (kept[0] === '7' || kept[0] === '8')) {
    kept = kept.slice(1);
  }
  // What does not fit beside the kept text is not taken: the number already there stays whole.
  kept = kept.slice(0, Math.max(0, PHONE_LENGTH - start - tail));
  const text = next.slice(0, start) + kept + next.slice(next.length - tail);
  return { text, caret: start + kept.length };
}

type Props = NativeStackScreenProps<RootStackParamList, 'SignInForm'>;

export function SignInForm({ route }: Props) {
  const [phone, setPhone] = useState('');
  // Why the member is here again, until the first edit.
  const [reason, setReason] = useState(route.params?.reason);
  const [complete, setComplete] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [offline, setOffline] = useState(false);
  const field = useRef<TextInputInstance>(null);
  // What the field has selected, as it last said; a change replaces it.
  const selection = useRef<FieldSelection>({ start: 0, end: 0 });
  // Where the caret goes when the field shows other text than the change made: after what it brought.
  const [placedCaret, setPlacedCaret] = useState<FieldSelection>();
  const mounted = useMountedRef();

  const checkFilled = (text: string) => {
    const filled = text.length === PHONE_LENGTH;
    setComplete(filled);
    if (filled) field.current?.blur();
  };

  const onChangeText = (text: string) => {
    const { text: accepted, caret } = acceptPhoneEdit(phone, selection.current, text);
    selection.current = { start: caret, end: caret };
    setPlacedCaret(accepted === text ? undefined : { start: caret, end: caret });
    setPhone(accepted);
    setOffline(false);
    setReason(undefined);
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

  if (waiting) return <WaitingPage />;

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
          selection={placedCaret}
          onSelectionChange={(event) => {
            selection.current = event.nativeEvent.selection;
            if (placedCaret) setPlacedCaret(undefined);
          }}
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
      <ErrorBlock message={offline ? NO_CONNECTION : reason} />
      <Gap size={24} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  prefixGap: { width: 8 },
  prefix: inter(14, 'regular', AppPalette.mainTitleColor),
  fieldGap: { width: 16 },
});
