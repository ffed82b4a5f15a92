// The modal sheet from the bottom that the QR code and the sign-out confirmation open: a dimmed
// barrier over the screen, and a card that slides up, at most 9/16 of the screen high, filled by
// a panel with rounded top corners. A tap on the barrier, the back action and a drag down close it.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/theme/apppalette';
import { NoGlowBehavior } from '@/theme/no_glow_behavior';
import { useColumnStyle, useScreenSize } from '@/theme/phone_column';
import { ArrivalCover, TapNotingView } from './arrival';
import { useBackEntry } from './back_entry';

/** A sheet that does not scroll is at most this share of the screen height. */
const SHEET_HEIGHT_CAP = 9 / 16;
/** The panel asks for more, so it fills the sheet up to the cap. */
const PANEL_HEIGHT_SHARE = 0.8;
const OPEN_MS = 250;

const ignore = () => undefined;

/** The height of the sheet, and so of its panel, on the present screen. */
export function useSheetHeight(): number {
  const { height } = useScreenSize();
  return Math.min(PANEL_HEIGHT_SHARE * height, SHEET_HEIGHT_CAP * height);
}

/** Follows a downward drag of the sheet and closes it when the drag goes far or fast enough. */
function useDragToClose(height: number, onClose: () => void, dismissible: boolean) {
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: OPEN_MS, useNativeDriver: false }).start();
  }, [offset]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, move) =>
          dismissible && move.dy > 4 && Math.abs(move.dy) > Math.abs(move.dx),
        onPanResponderMove: (_, move) => offset.setValue(Math.max(0, move.dy)),
        onPanResponderRelease: (_, move) => {
          if (move.dy > height / 3 || move.vy > 0.7) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [height, offset, onClose, dismissible],
  );
  return { offset, handlers: responder.panHandlers };
}

interface SheetProps {
  onClose: () => void;
  /** The label of the barrier, which closes the sheet. */
  closeLabel: string;
  testID: string;
  /** False while the sheet must stay: the barrier, the back action and a drag then do nothing. */
  dismissible?: boolean;
  children: ReactNode;
}

function SheetCard({ onClose, closeLabel, testID, dismissible = true, children }: SheetProps) {
  const height = useSheetHeight();
  const close = dismissible ? onClose : ignore;
  const { offset, handlers } = useDragToClose(height, close, dismissible);
  // The sheet is drawn over the whole window, outside the app's column, so it keeps to the column itself.
  const column = useColumnStyle();
  return (
    <TapNotingView style={styles.screen}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={close}
        style={styles.barrier}
      />
      <Animated.View
        testID={testID}
        {...handlers}
        style={[column, { height, transform: [{ translateY: offset }] }]}
      >
        <View style={styles.panel}>
          {/* What large text makes taller than the sheet scrolls inside it. */}
          <ScrollView contentContainerStyle={styles.panelContent} {...NoGlowBehavior()}>
            {children}
          </ScrollView>
        </View>
      </Animated.View>
      <ArrivalCover />
    </TapNotingView>
  );
}

/** The sheet while `visible`; its content is built anew on every opening. */
export function BottomSheet({
  visible,
  accessibilityLabel,
  ...sheet
}: SheetProps & { visible: boolean; accessibilityLabel: string }) {
  const dismiss = (sheet.dismissible ?? true) ? sheet.onClose : undefined;
  const requestClose = dismiss ?? ignore;
  useBackEntry(visible, dismiss);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={requestClose}
      statusBarTranslucent
      accessibilityLabel={accessibilityLabel}
    >
      {visible && <SheetCard {...sheet} />}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    flex: 1,
    backgroundColor: AppPalette.modalColor,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  panelContent: { flexGrow: 1 },
});
