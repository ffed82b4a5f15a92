// The Inter faces by weight, apart from the text styles so that the font build reads them
// without React Native.
export type FontWeightName = 'thin' | 'regular' | 'medium' | 'semibold' | 'bold' | 'black';

export const INTER_FAMILIES: Record<FontWeightName, string> = {
  thin: 'Inter_100Thin',
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  black: 'Inter_900Black',
};

/** The faces the phone entry screen and the dialogs over it draw. */
export const PHONE_ENTRY_FACES: readonly string[] = [INTER_FAMILIES.regular, INTER_FAMILIES.bold];

/** Which faces a screen waits for: every face, or those of phone entry alone. */
export type FaceSet = 'all' | 'phone entry';
