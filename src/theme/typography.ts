// Text styles on the Inter font. Each weight is its own loaded face, because Android picks a
// custom font's weight by family name, not by fontWeight.
import type { TextStyle } from 'react-native';

export type FontWeightName = 'thin' | 'regular' | 'medium' | 'semibold' | 'bold' | 'black';

export const INTER_FAMILIES: Record<FontWeightName, string> = {
  thin: 'Inter_100Thin',
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  black: 'Inter_900Black',
};

export function inter(size: number, weight: FontWeightName = 'regular', color?: string): TextStyle {
  return { fontFamily: INTER_FAMILIES[weight], fontSize: size, ...(color === undefined ? {} : { color }) };
}
