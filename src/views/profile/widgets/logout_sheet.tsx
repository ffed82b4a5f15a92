// The confirmation sheet of the sign-out: the warning text and the buttons "Нет" and "Да ".
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppPalette } from '../../../theme/apppalette';
import { inter } from '../../../theme/typography';

export const LOGOUT_QUESTION =
  'Завершить работу и удалить пользователя?\nЭто также завершит сеансы на других устройствах.\nВы всегда сможете зарегистрироваться заново.';

export interface LogoutSheetProps {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
}

function SheetButton({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

export function LogoutSheet({ visible, onNo, onYes }: LogoutSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onNo}
      accessibilityLabel="Выйти и удалить пользователя"
    >
      <View style={styles.barrier}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onNo}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        />
        {/* A sheet that does not scroll is at most 9/16 of the screen; the panel asks for more and fills it. */}
        <View style={[styles.sheet, { maxHeight: (9 / 16) * height }]} testID="logout-sheet">
          <View style={[styles.panel, { height: 0.8 * height }]}>
            <Text style={styles.question}>{LOGOUT_QUESTION}</Text>
            <View style={styles.buttons}>
              <SheetButton text="Нет" label="Нет" onPress={onNo} />
              <SheetButton text="Да " label="Да" onPress={onYes} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { borderTopLeftRadius: 40, borderTopRightRadius: 40, overflow: 'hidden' },
  panel: {
    backgroundColor: AppPalette.modalColor,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    alignItems: 'center',
  },
  question: { ...inter(16, 'regular', AppPalette.mainTitleColor), textAlign: 'center', marginVertical: 40 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 48 },
  button: {
    backgroundColor: AppPalette.arrowColor,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonText: inter(16, 'medium', AppPalette.mainTitleColor),
});
