// The confirmation sheet of the sign-out: the warning text and the buttons "Нет" and "Да ".
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { BottomSheet } from '@/views/widgets/bottom_sheet';

/**
 * The line breaks are part of the text, so each of the three sentences starts on its own line.
 */
export const LOGOUT_QUESTION =
  'Завершить работу и удалить пользователя?\nЭто также завершит сеансы на других устройствах.\nВы всегда сможете зарегистрироваться заново.';

/**
 * The sheet keeps no state: the caller owns both flags and changes them from the callbacks.
 */
export interface LogoutSheetProps {
  visible: boolean;
  /**
   * Called for the "Нет" button and also when the sheet itself is closed.
   */
  onNo: () => void;
  onYes: () => void;
  /** After "Да ", until the sign-out is done: the sheet shows progress and takes no tap. */
  signingOut: boolean;
}

interface SheetButtonProps {
  text: string;
  /**
   * Read by screen readers in place of `text`, so the space at the end of "Да " stays a matter of
   * drawing only.
   */
  label: string;
  onPress: () => void;
  disabled: boolean;
}

/**
 * `disabled` is used three times: to stop presses, to dim the button and to tell accessibility
 * services.
 */
function SheetButton({ text, label, onPress, disabled }: SheetButtonProps) {
  return (
    <Pressable
      style={[styles.button, disabled && styles.buttonDisabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * While signingOut is true every way out is shut together: the sheet is not dismissible and both
 * buttons are disabled, with the spinner added below them. Once it turns false they all work
 * again.
 */
export function LogoutSheet({ visible, onNo, onYes, signingOut }: LogoutSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onNo}
      dismissible={!signingOut}
      closeLabel="Закрыть"
      accessibilityLabel="Выйти и удалить пользователя"
      testID="logout-sheet"
    >
      <View style={styles.column}>
        <Text style={styles.question}>{LOGOUT_QUESTION}</Text>
        <View style={styles.buttons}>
          <SheetButton text="Нет" label="Нет" onPress={onNo} disabled={signingOut} />
          <SheetButton text="Да " label="Да" onPress={onYes} disabled={signingOut} />
        </View>
        {signingOut && (
          <ActivityIndicator
            style={styles.progress}
            color={AppPalette.accentColor}
            accessibilityLabel="Выполняется выход"
          />
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * The spinner is mounted only during the sign-out, so its top margin takes no room before that.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  question: { ...inter(16, 'regular', AppPalette.mainTitleColor), textAlign: 'center', marginVertical: 40 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 48 },
  button: {
    backgroundColor: AppPalette.arrowColor,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: inter(16, 'medium', AppPalette.mainTitleColor),
  progress: { marginTop: 32 },
});
