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
