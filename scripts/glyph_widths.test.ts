/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { INTER_FAMILIES } from '@/theme/font_families';
import { FITTED_CHARACTERS, GLYPH_WIDTHS } from '@/theme/glyph_widths';
import { advanceEm } from './font_tables';

test.each(Object.entries(INTER_FAMILIES))(
  'the widths of the %s face are those of its font file',
  (weight, family) => {
    const font = readFileSync(join(__dirname, '..', 'assets', 'fonts', `${family}.ttf`));
    // Widths are compared in whole thousandths of the em, so an advance of 1229 units in a
    // 2048-unit em would count as 600. Spreading the string goes by code point, which keeps a
    // surrogate pair together.
    const measured = [...FITTED_CHARACTERS].map((character) =>
      Math.round(advanceEm(font, character.codePointAt(0)!) * 1000),
    );
    // advanceEm gives 0 for a character the font lacks, so a table holding the same 0 cannot pass.
    expect(measured.every((width) => width > 0)).toBe(true);
    expect(GLYPH_WIDTHS[weight as keyof typeof GLYPH_WIDTHS]).toEqual(measured);
  },
);
