// Draws the dialog that src/dialog.ts holds (React Native's Alert shows nothing in the browser).
// `DialogHost` is mounted once in the root frame and draws the dialog over the screen shown now; a
// tap outside the card, the back action and Escape close it.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeDialog, shownDialog, subscribeToDialog } from '@/dialog';
import { AppPalette } from '@/theme/apppalette';
import { useColumnStyle } from '@/theme/phone_column';
import { inter } from '@/theme/typography';
import { useBackEntry } from './widgets/back_entry';

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribeToDialog, shownDialog);
  useBackEntry(dialog !== null, closeDialog);
  // The dialog is drawn over the whole window, outside the app's column, so it keeps to the column itself.
  const column = useColumnStyle();
  return (
    <Modal
      visible={dialog !== null}
      transparent
      animationType="fade"
      onRequestClose={closeDialog}
      accessibilityLabel={dialog?.title}
    >
      <View style={styles.barrier}>
        {/* Beside the card, not round it: a screen reader reads a button's content as its name only. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeDialog}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        />
        {dialog && (
          <View style={[styles.column, column]}>
            <View style={styles.card} accessibilityRole="alert">
              <Text style={styles.title}>{dialog.title}</Text>
              <Text style={styles.content}>{dialog.content}</Text>
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', justifyContent: 'center' },
  // Taps beside the card reach the barrier beneath.
  column: { padding: 40, alignItems: 'center', pointerEvents: 'box-none' },
  card: {
    alignSelf: 'stretch',
    maxWidth: 560,
    // Lighter than every page colour, so the card stands out over any screen.
    backgroundColor: '#2B2930',
    borderRadius: 28,
    padding: 24,
  },
  title: { ...inter(24, 'regular', AppPalette.mainTitleColor), marginBottom: 16 },
  content: inter(14, 'regular', '#BDBDBD'),
});
