/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { buildIconFont, FONT_PATH } from './build_icon_font';
import { glyphIndex, nameText } from './font_tables';

describe('the tab bar icon font', () => {
  let built: Buffer;
  // Built once for the whole suite, as the tests only read the buffer.
  beforeAll(async () => {
    built = await buildIconFont();
  });

  test('builds to exactly the committed font file', () => {
    // Byte equality relies on the build's fixed timestamp. After a change to an icon or a build
    // option, run the build script again and commit its output.
    expect(built.equals(readFileSync(FONT_PATH))).toBe(true);
  });

  test('maps each tab code point to its own glyph and nothing else in the range', () => {
    const glyphs = [0xe800, 0xe802, 0xe803, 0xe804].map((codePoint) => glyphIndex(built, codePoint));
    expect(glyphs.every((glyph) => glyph > 0)).toBe(true);
    expect(new Set(glyphs).size).toBe(4);
    // 0xe801 is a gap between two used code points, and 0xe805 comes just after the last.
    expect([0xe801, 0xe805].map((codePoint) => glyphIndex(built, codePoint))).toEqual([0, 0]);
  });

  test('is named for the family the app loads it under', () => {
    expect(nameText(built, 1)).toBe('BottomIcons');
  });
});
