// Text styles on the Inter font. Each weight is its own loaded face, because Android picks a
// custom font's weight by family name, not by fontWeight.
import { Platform, type TextStyle } from 'react-native';

import { INTER_FAMILIES, type FontWeightName } from './font_families';

export { INTER_FAMILIES, type FontWeightName } from './font_families';

export function inter(size: number, weight: FontWeightName = 'regular', color?: string): TextStyle {
  return { fontFamily: INTER_FAMILIES[weight], fontSize: size, ...(color === undefined ? {} : { color }) };
}

// Android breaks a word that is longer than its line and cuts a one-line text at the edge when
// asked to clip; a browser does neither unless told, so these add what the browser needs.
const WEB_ONLY = (style: object): TextStyle => Platform.select({ web: style as TextStyle, default: {} });

/** Breaks a word that does not fit on a line of its own, instead of letting it run off the edge. */
export const BREAK_LONG_WORDS = WEB_ONLY({ wordBreak: 'break-word' });

/** With `numberOfLines={1}` and `ellipsizeMode="clip"`: cut at the edge, with no "…". */
export const CLIP_AT_EDGE = WEB_ONLY({ textOverflow: 'clip' });
