// A password field that shows every character as "∙". The platform field only ever holds the
// mask characters: the password itself lives in the screen's state, so neither the keyboard, nor
// autofill, nor a screen reader, nor the clipboard ever sees it.
import { useRef } from 'react';
import type { TextInputProps } from 'react-native';

import { FrameField, type FrameFieldProps } from './sign_in_frame';

export const MASK = '\u2219';

export interface Selection {
  start: number;
  end: number;
}

/**
 * The secret after the platform field turned the mask of `secret` into `shown`. Typed or pasted
 * characters stand between the mask characters kept before and after them. When characters were
 * only removed, `before` (the field's selection before the edit) tells which: the selected ones,
 * or those just before the cursor.
 */
export function applyMaskedEdit(secret: string, shown: string, before: Selection): string {
  const length = secret.length;
  let kept = 0;
  while (kept < shown.length && kept < length && shown[kept] === MASK) kept += 1;
  let keptAfter = 0;
  while (
    keptAfter < shown.length - kept &&
    keptAfter < length - kept &&
    shown[shown.length - 1 - keptAfter] === MASK
  ) {
    keptAfter += 1;
  }
  const typed = shown.slice(kept, shown.length - keptAfter);
  if (typed !== '') return secret.slice(0, kept) + typed + secret.slice(length - keptAfter);
  const removed = length - shown.length;
  if (removed <= 0) return secret;
  const start = before.end - before.start === removed ? before.start : Math.max(0, before.start - removed);
  return secret.slice(0, start) + secret.slice(start + removed);
}

export interface SecretFieldProps extends Omit<
  FrameFieldProps,
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'autoCorrect'
  | 'spellCheck'
  | 'textContentType'
  | 'importantForAutofill'
> {
  value: string;
  onChangeText: (secret: string) => void;
}

export function SecretField({
  value,
  onChangeText,
  maxLength,
  onSelectionChange,
  ...field
}: SecretFieldProps) {
  const selection = useRef<Selection>({ start: value.length, end: value.length });
  const onSelection: TextInputProps['onSelectionChange'] = (event) => {
    selection.current = event.nativeEvent.selection;
    onSelectionChange?.(event);
  };
  const onShownChange = (shown: string) => {
    const secret = applyMaskedEdit(value, shown, selection.current);
    onChangeText(maxLength === undefined ? secret : secret.slice(0, maxLength));
  };
  return (
    <FrameField
      {...field}
      value={MASK.repeat(value.length)}
      maxLength={maxLength}
      onChangeText={onShownChange}
      onSelectionChange={onSelection}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      // The field holds only mask characters, which autofill must not save as a password.
      autoComplete="off"
      importantForAutofill="no"
      textContentType="none"
    />
  );
}
