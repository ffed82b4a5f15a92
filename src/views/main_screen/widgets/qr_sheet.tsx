// The sheet with the member's entry QR code, shown at the casino's entrance. While it is open the
// screen stays awake and bright enough for the scanner.
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import QrBackground from '@assets/qr_background.svg';
import { platform } from '@/platform';
import { encodeQr, QrCodePicture } from '@/platform/qr_code';
import { CloseIcon } from '@/platform/system_icons';
import { AppPalette } from '@/theme/apppalette';
import { inter } from '@/theme/typography';
import { logError } from '@/log_error';
import { BottomSheet, useSheetHeight } from '@/views/widgets/bottom_sheet';
import { useScreenSize } from '@/theme/phone_column';

/**
 * Used twice: as the top of the block in the styles, and in SheetContent, where it is taken off
 * the sheet's height to get the room the block has.
 */
const BLOCK_TOP = 40;
/**
 * The background's full size; it is only ever scaled down from here, both sides by one factor, so
 * its shape is kept.
 */
const BACKGROUND = { width: 390, height: 330 };
const WHITE_BOX = 184;
const WHITE_BOX_INSET = 15;
const CODE_MARGIN = 10;
/**
 * 184 − 2 × (15 + 10) = 134. The white box uses the same two insets as its padding, so the code
 * fills exactly what is left and keeps the light margin a scanner needs around it.
 */
const CODE_SIZE = WHITE_BOX - 2 * (WHITE_BOX_INSET + CODE_MARGIN);
/** Bright enough for a scanner without dazzling the member. */
const SCREEN_BRIGHTNESS = 0.8;

/**
 * Takes the place of the code inside the white box when there is no number to encode.
 */
export const NO_PHONE_TEXT = 'Номер телефона не найден. Войдите заново.';

/** Keeps the screen awake and bright for as long as the caller is mounted. */
function useScreenHold() {
  // The empty dependency list gives one hold per mount and one release per unmount, however often
  // the caller renders.
  useEffect(() => {
    // A failed hold is logged and the promise still settles, so the release below is attempted in
    // that case too.
    const held = platform.screen.hold(SCREEN_BRIGHTNESS).catch(logError);
    return () => {
      // The release waits for the hold to settle. On a quick close, a hold finishing after its
      // release could leave the screen bright and awake.
      void held.then(() => platform.screen.release()).catch(logError);
    };
  }, []);
}

function QrCodeBox({ phone }: { phone: string | undefined }) {
  // Encoding is repeated only when the number changes, not on each render; without a number there
  // is no matrix and the text is shown instead.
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

/**
 * The hold is tied to the mounting of this content, which sits inside BottomSheet, and not to that
 * of QrSheet around it.
 */
function SheetContent({ phone, onClose }: { phone: string | undefined; onClose: () => void }) {
  const { width } = useScreenSize();
  useScreenHold();
  const blockHeight = useSheetHeight() - BLOCK_TOP;
  // The tightest of three limits wins. With a width of 375 and a block 400 high, 375 / 390 ≈ 0.96
  // is the smallest, so the background is drawn at about 375 × 317.
  const backgroundScale = Math.min(1, width / BACKGROUND.width, blockHeight / BACKGROUND.height);
  return (
    <>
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
    </>
  );
}

/** The sheet from the bottom; `phone` is the full number it encodes, absent when none is stored. */
export function QrSheet({
  visible,
  phone,
  onClose,
}: {
  /**
   * No open state is kept here: the caller has to answer onClose by turning this false.
   */
  visible: boolean;
  phone: string | undefined;
  onClose: () => void;
}) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      closeLabel="Закрыть QR код"
      accessibilityLabel="QR код для входа"
      testID="qr-sheet"
    >
      <SheetContent phone={phone} onClose={onClose} />
    </BottomSheet>
  );
}

/**
 * The two centred layers fill the same block, the code drawn over the background. The empty
 * codeSpace of 35 is centred together with the white box, which puts the box 17.5 below the
 * middle.
 */
const styles = StyleSheet.create({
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
