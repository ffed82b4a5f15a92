/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { glyphIndex } from './font_tables';

// Expo's test set-up swaps in a TextDecoder that knows only UTF-8; the font tools need Node's own.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
const { buildTextFont, fullTextFont, KEPT_RANGES, TEXT_FAMILIES, textFontPath } =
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

describe.each(TEXT_FAMILIES)('the text face %s', (family) => {
  let built: Buffer;
  beforeAll(async () => {
    built = await buildTextFont(family);
  });

  test('builds to exactly the committed font file', () => {
    expect(built.equals(readFileSync(textFontPath(family)))).toBe(true);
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
