// The sheet with the member's entry QR code, shown at the casino's entrance. While it is open the
// screen stays awake and bright enough for the scanner.
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import QrBackground from '../../../../assets/qr_background.svg';
import { platform } from '../../../platform';
import { encodeQr, QrCodePicture } from '../../../platform/qr_code';
import { CloseIcon } from '../../../platform/system_icons';
import { AppPalette } from '../../../theme/apppalette';
import { inter } from '../../../theme/typography';

/** The sheet's share of the screen height at most; its panel asks for more, so it is this tall. */
const SHEET_HEIGHT_CAP = 9 / 16;
const PANEL_HEIGHT_SHARE = 0.8;
const BLOCK_TOP = 40;
const BACKGROUND = { width: 390, height: 330 };
const WHITE_BOX = 184;
const WHITE_BOX_INSET = 15;
const CODE_MARGIN = 10;
const CODE_SIZE = WHITE_BOX - 2 * (WHITE_BOX_INSET + CODE_MARGIN);
/** Bright enough for a scanner without dazzling the member. */
const SCREEN_BRIGHTNESS = 0.8;
const OPEN_MS = 250;

export const NO_PHONE_TEXT = 'Номер телефона не найден. Войдите заново.';

function logError(error: unknown) {
  console.log(`ERROR = ${String(error)}`);
}

/** Keeps the screen awake and bright for as long as the caller is mounted. */
function useScreenHold() {
  useEffect(() => {
    const held = platform.screen.hold(SCREEN_BRIGHTNESS).catch(logError);
    return () => {
      void held.then(() => platform.screen.release()).catch(logError);
    };
  }, []);
}

/** Follows a downward drag of the sheet and closes it when the drag goes far or fast enough. */
function useDragToClose(height: number, onClose: () => void) {
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: OPEN_MS, useNativeDriver: false }).start();
  }, [offset]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, move) => move.dy > 4 && Math.abs(move.dy) > Math.abs(move.dx),
        onPanResponderMove: (_, move) => offset.setValue(Math.max(0, move.dy)),
        onPanResponderRelease: (_, move) => {
          if (move.dy > height / 3 || move.vy > 0.7) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [height, offset, onClose],
  );
  return { offset, handlers: responder.panHandlers };
}

function QrCodeBox({ phone }: { phone: string | undefined }) {
  const matrix = useMemo(() => (phone === undefined ? undefined : encodeQr(phone)), [phone]);
  return (
    <View style={styles.whiteBox}>
      {matrix ? (
        <View accessible accessibilityRole="image" accessibilityLabel="QR код" testID="qr-code">
          <QrCodePicture matrix={matrix} size={CODE_SIZE} />
        </View>
      ) : (
        <Text style={styles.noPhone}>{NO_PHONE_TEXT}</Text>
      )}
    </View>
  );
}

function SheetContent({ phone, onClose }: { phone: string | undefined; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  useScreenHold();
  const sheetHeight = Math.min(PANEL_HEIGHT_SHARE * height, SHEET_HEIGHT_CAP * height);
  const { offset, handlers } = useDragToClose(sheetHeight, onClose);
  const blockHeight = sheetHeight - BLOCK_TOP;
  const backgroundScale = Math.min(1, width / BACKGROUND.width, blockHeight / BACKGROUND.height);
  return (
    <View style={styles.screen}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Закрыть QR код"
        onPress={onClose}
        style={styles.barrier}
      />
      <Animated.View
        testID="qr-sheet"
        {...handlers}
        style={{ height: sheetHeight, transform: [{ translateY: offset }] }}
      >
        <View style={styles.panel}>
          <Text style={styles.prompt}>{'Покажите этот QR код\nна входе в казино Quintara'}</Text>
          <View style={styles.block}>
            <View style={styles.centred}>
              <QrBackground
                aria-hidden
                width={BACKGROUND.width * backgroundScale}
                height={BACKGROUND.height * backgroundScale}
              />
            </View>
            <View style={styles.centred}>
              <View style={styles.codeSpace} />
              <QrCodeBox phone={phone} />
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть"
            onPress={onClose}
            style={styles.close}
          >
            <CloseIcon size={24} color={AppPalette.mainTitleColor} />
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

/** The sheet from the bottom; `phone` is the full number it encodes, absent when none is stored. */
export function QrSheet({
  visible,
  phone,
  onClose,
}: {
  visible: boolean;
  phone: string | undefined;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel="QR код для входа"
    >
      {visible && <SheetContent phone={phone} onClose={onClose} />}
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
  },
  prompt: {
    ...inter(16, 'regular', AppPalette.mainTitleColor),
    position: 'absolute',
    top: BLOCK_TOP,
    left: 0,
    right: 0,
    textAlign: 'center',
  },
  block: { position: 'absolute', top: BLOCK_TOP, left: 0, right: 0, bottom: 0 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  codeSpace: { height: 35 },
  whiteBox: {
    width: WHITE_BOX,
    height: WHITE_BOX,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    padding: WHITE_BOX_INSET + CODE_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPhone: { ...inter(14, 'medium', AppPalette.backgroundColor), textAlign: 'center' },
  close: {
    position: 'absolute',
    left: 28,
    top: 28,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppPalette.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
