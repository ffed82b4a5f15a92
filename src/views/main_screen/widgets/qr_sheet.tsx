// The sheet with the member's entry QR code, shown at the casino's entrance. While it is open the
// screen stays awake and bright enough for the scanner.
import { useEffect, useMemo, useState } from 'react';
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

const BLOCK_TOP = 40;
const BACKGROUND = { width: 390, height: 330 };
const WHITE_BOX = 184;
const WHITE_BOX_INSET = 15;
const CODE_MARGIN = 10;
const CODE_SPACE = 35;
const CLOSE_AT = 28;
const CLOSE_SIZE = 36;
/** Where the ✕ ends, to the right and below. */
const CLOSE_END = CLOSE_AT + CLOSE_SIZE;
/** The least space between the layers where large text pushes them apart. */
const LAYER_GAP = 8;
const PROMPT_INSET = 16;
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

/** Where the prompt's lines begin, and how high they are, once they have been laid out. */
interface PromptBox {
  left: number;
  height: number;
}

/**
 * The prompt and the code's block, each at its place in the sheet unless large text would lay one
 * over the other or under the ✕: the prompt then starts below the ✕, and the block below the
 * prompt, and the sheet scrolls to what lies past its end.
 */
function useLayers(promptBox: PromptBox | undefined) {
  const { width } = useScreenSize();
  const blockHeight = Math.max(useSheetHeight() - BLOCK_TOP, CODE_SPACE + WHITE_BOX);
  const promptTop =
    promptBox !== undefined && promptBox.left < CLOSE_END + LAYER_GAP ? CLOSE_END + LAYER_GAP : BLOCK_TOP;
  const promptBottom = promptTop + (promptBox?.height ?? 0);
  const boxInBlock = (blockHeight - CODE_SPACE - WHITE_BOX) / 2 + CODE_SPACE;
  const blockTop = Math.max(BLOCK_TOP, promptBottom + LAYER_GAP - boxInBlock);
  return {
    promptTop,
    blockTop,
    blockHeight,
    backgroundScale: Math.min(1, width / BACKGROUND.width, blockHeight / BACKGROUND.height),
  };
}

function SheetContent({ phone, onClose }: { phone: string | undefined; onClose: () => void }) {
  useScreenHold();
  const [promptBox, setPromptBox] = useState<PromptBox | undefined>(undefined);
  const { promptTop, blockTop, blockHeight, backgroundScale } = useLayers(promptBox);
  return (
    <View style={{ minHeight: blockTop + blockHeight }}>
      <Text
        style={[styles.prompt, { top: promptTop }]}
        onLayout={({ nativeEvent: { layout } }) =>
          setPromptBox({ left: layout.x + PROMPT_INSET, height: layout.height })
        }
      >
        {'Покажите этот QR код\nна входе в казино Quintara'}
      </Text>
      <View style={[styles.block, { top: blockTop, height: blockHeight }]}>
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

const styles = StyleSheet.create({
  // As wide as its lines, so that its left edge tells whether it reaches under the ✕.
  prompt: {
    ...inter(16, 'regular', AppPalette.mainTitleColor),
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '100%',
    paddingHorizontal: PROMPT_INSET,
    textAlign: 'center',
  },
  block: { position: 'absolute', left: 0, right: 0 },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  codeSpace: { height: CODE_SPACE },
  whiteBox: {
    width: WHITE_BOX,
    minHeight: WHITE_BOX,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    padding: WHITE_BOX_INSET + CODE_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPhone: { ...inter(14, 'medium', AppPalette.backgroundColor), textAlign: 'center' },
  close: {
    position: 'absolute',
    left: CLOSE_AT,
    top: CLOSE_AT,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: 18,
    backgroundColor: AppPalette.backgroundColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
