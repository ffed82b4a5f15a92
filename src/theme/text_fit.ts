// Sizes for texts that must not break inside a word (headings) or at all (telephone numbers): the
// given size while the text fits its line, else the size at which it does. With large text (a
// system font scale, or a zoomed browser's narrow window) a long word would otherwise break.
import type { FontWeightName } from './font_families';
import { FITTED_CHARACTERS, GLYPH_WIDTHS } from './glyph_widths';

/**
 * A heading whose longest word would need less than this share of its size keeps its size, and
 * that word breaks: it is not a word of any language but a run of letters (a venue's long name).
 */
const SMALLEST_SHARE = 0.5;
/** Rounding of the drawn glyphs, which the sum of advances leaves out. */
const SLACK_PX = 1;

const indexOf = new Map([...FITTED_CHARACTERS].map((character, index) => [character, index]));

/** The width of the text on one line at a size of 1, in ems. */
export function textWidthEm(text: string, weight: FontWeightName): number {
  const widths = GLYPH_WIDTHS[weight];
  // A character not measured counts as the face's widest, so the fit stays on the safe side.
  const widest = Math.max(...widths);
  let sum = 0;
  for (const character of text) {
    const index = indexOf.get(character);
    sum += index === undefined ? widest : widths[index];
  }
  return sum / 1000;
}

export interface FitRequest {
  text: string;
  size: number;
  weight: FontWeightName;
  /** The width of the line the text is drawn in. */
  width: number;
  /** How many times the system enlarges every text's size. */
  fontScale: number;
  /** 'words': no word may break (a heading); 'whole': the text keeps to one line (a number). */
  keep: 'words' | 'whole';
}

/** The size to give the text (the system's font scale is applied to it after) so that it fits. */
export function fittedFontSize({ text, size, weight, width, fontScale, keep }: FitRequest): number {
  const pieces = keep === 'whole' ? [text] : text.split(/[ \n]+/);
  const widest = Math.max(...pieces.map((piece) => textWidthEm(piece, weight)));
  const fits = (width - SLACK_PX) / (widest * fontScale);
  if (widest === 0 || fits >= size) return size;
  if (keep === 'words' && fits < size * SMALLEST_SHARE) return size;
  return Math.floor(fits * 2) / 2;
}
