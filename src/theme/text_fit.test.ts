/*
 * Asks for a size, then measures the text again at that size with the glyph table that the fit
 * itself uses, so it proves the arithmetic and not the drawing on a device. The table of headings
 * covers a larger font scale and a narrower line; the remaining cases cover wrapping, overlong
 * runs, telephone numbers and unmeasured characters.
 */
import { FITTED_CHARACTERS } from './glyph_widths';
import { fittedFontSize, textWidthEm, type FitRequest } from './text_fit';

/**
 * The request is spread last, so a case may override the 28 px bold heading assumed here.
 */
const fit = (request: Partial<FitRequest> & Pick<FitRequest, 'text' | 'width' | 'fontScale'>) =>
  fittedFontSize({ size: 28, weight: 'bold', keep: 'words', ...request });

/** How wide the text is drawn at the size given, under the font scale. */
const drawn = (text: string, size: number, fontScale: number) => textWidthEm(text, 'bold') * size * fontScale;

describe('fittedFontSize', () => {
  test.each([
    // A phone's column at 100 %: every heading keeps its size.
    ['Придумайте пароль', 346, 1, 28],
    ['Код подтверждения', 346, 1, 28],
    // The same column at Android's font scale 2, and a browser zoomed to 200 %.
    ['Придумайте пароль', 346, 2, 'smaller'],
    ['Код подтверждения', 151, 1, 'smaller'],
    ['Информация', 147, 1, 'smaller'],
  ] as const)('fits %j into %d px at font scale %d: %s', (text, width, fontScale, expected) => {
    const size = fit({ text, width, fontScale });
    if (expected !== 'smaller') expect(size).toBe(expected);
    else {
      expect(size).toBeLessThan(28);
      // The size is (width - 1) / widest word, rounded down to a half pixel. At width 151 the
      // longest word may take 150 px, and half a pixel more must exceed that.
      const longest = Math.max(...text.split(' ').map((word) => drawn(word, size, fontScale)));
      expect(longest).toBeLessThanOrEqual(width);
      // No smaller than it must be, to the half pixel.
      expect(Math.max(...text.split(' ').map((word) => drawn(word, size + 0.5, fontScale)))).toBeGreaterThan(
        width - 1,
      );
    }
  });

  it('lets a heading wrap at its spaces: only its longest word must fit', () => {
    const text = 'Вход Вход Вход Вход Вход Вход Вход';
    expect(drawn(text, 28, 1)).toBeGreaterThan(300);
    expect(fit({ text, width: 300, fontScale: 1 })).toBe(28);
  });

  it('keeps the size of a run of letters that no size near it would fit: that run breaks', () => {
    const run = 'Суперфрибайтурнирквинтарыгорнаякоронаначинаетсяужесегодняночью';
    // The run would need less than 14 px, half of 28, so the fit gives up and returns 28.
    expect(fit({ text: run, width: 340, fontScale: 1 })).toBe(28);
  });

  it('keeps a telephone number whole on its line, however small that makes it', () => {
    const number = '+7\u00a0862\u00a0555-01-01';
    const size = fittedFontSize({
      text: number,
      size: 16,
      weight: 'medium',
      width: 81,
      fontScale: 2,
      keep: 'whole',
    });
    expect(textWidthEm(number, 'medium') * size * 2).toBeLessThanOrEqual(81);
    // Rounding down could reach 0, which would pass the width check above while drawing nothing.
    expect(size).toBeGreaterThan(0);
  });

  it('counts a character it has no width for as the widest of the face', () => {
    const widest = Math.max(...[...FITTED_CHARACTERS].map((character) => textWidthEm(character, 'bold')));
    expect(textWidthEm('✓', 'bold')).toBe(widest);
  });
});
