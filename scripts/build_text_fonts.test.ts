/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { glyphIndex } from './font_tables';

// Expo's test set-up swaps in a TextDecoder that knows only UTF-8; the font tools need Node's own.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
const { buildTextFont, FACE_FORMATS, fullTextFont, KEPT_RANGES, TEXT_FAMILIES, textFontPath } =
  require('./build_text_fonts') as typeof import('./build_text_fonts');

const ROOT = join(__dirname, '..');

function filesUnder(folder: string, pattern: RegExp): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => join(ROOT, folder, file));
}

/** Every character outside ASCII that the screens' own texts and the local venue's content hold. */
function charactersWritten(): string[] {
  const sources = [...filesUnder('src', /(?<!\.test)\.tsx?$/), ...filesUnder('venue/seed', /\.json$/)];
  const characters = new Set<string>();
  for (const file of sources) {
    for (const character of readFileSync(file, 'utf8')) {
      if (character.codePointAt(0)! > 0x7e) characters.add(character);
    }
  }
  return [...characters].sort();
}

const kept = (codePoint: number) =>
  KEPT_RANGES.some(([first, last]) => codePoint >= first && codePoint <= last);

/** The WOFF2 header's fields (W3C WOFF2, 5.1) that a browser checks before it decodes the rest. */
function woff2Header(face: Buffer) {
  return {
    signature: face.toString('latin1', 0, 4),
    flavor: face.readUInt32BE(4),
    length: face.readUInt32BE(8),
    numTables: face.readUInt16BE(12),
    reserved: face.readUInt16BE(14),
  };
}

describe.each(TEXT_FAMILIES)('the text face %s', (family) => {
  let built: Buffer;
  beforeAll(async () => {
    built = await buildTextFont(family, 'truetype');
  });

  test.each(FACE_FORMATS)('builds to exactly the committed %s file', async (format) => {
    const face = format === 'truetype' ? built : await buildTextFont(family, format);
    expect(face.equals(readFileSync(textFontPath(family, format)))).toBe(true);
  });

  test('goes to the browser as WOFF2 of the same TrueType tables, under 40 % of its size', () => {
    const woff2 = readFileSync(textFontPath(family, 'woff2'));
    expect(woff2Header(woff2)).toEqual({
      signature: 'wOF2',
      flavor: 0x00010000,
      length: woff2.length,
      numTables: built.readUInt16BE(4),
      reserved: 0,
    });
    expect(woff2.length).toBeLessThan(built.length * 0.4);
  });

  // A character the full face lacks, such as the password mask "∙", is drawn in the system's font either way.
  test('keeps every glyph of the full face that the app and the venue write', () => {
    const full = fullTextFont(family);
    const lost = charactersWritten()
      .map((character) => character.codePointAt(0)!)
      .filter((codePoint) => glyphIndex(full, codePoint) !== 0 && glyphIndex(built, codePoint) === 0);
    expect(lost.map((codePoint) => String.fromCodePoint(codePoint))).toEqual([]);
  });

  test('leaves out what lies outside the kept ranges', () => {
    expect([0x3b1, 0x5d0, 0x4e00].filter(kept)).toEqual([]);
    expect([0x3b1, 0x5d0].map((codePoint) => glyphIndex(built, codePoint))).toEqual([0, 0]);
  });
});
