// Writes the Inter faces that the screens use, cut down to the characters of Russian and Western
// European text (the full faces weigh about 340 KB each): as TrueType, which Android embeds, and
// as WOFF2, about a third of that, which the browser build fetches during its splash.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

import { INTER_FAMILIES } from '../src/theme/font_families';

/** The code points kept, as inclusive ranges. Any other character is drawn in the system's font. */
export const KEPT_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 and Latin Extended-A
  [0x300, 0x301], // combining grave and acute: stress marks
  [0x400, 0x45f], // Russian and the common Cyrillic letters
  [0x490, 0x491], // Ґ ґ
  [0x2010, 0x2027], // dashes, quotes, bullets, the ellipsis
  [0x202f, 0x203a], // narrow no-break space, per mille, primes, single guillemets
  [0x20ac, 0x20ac], // €
  [0x20bd, 0x20bd], // ₽
  [0x2116, 0x2116], // №
  [0x2122, 0x2122], // ™
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus
];

const INTER_PACKAGE = dirname(require.resolve('@expo-google-fonts/inter/package.json'));
const FONTS = join(__dirname, '..', 'assets', 'fonts');

/** The families the app loads, e.g. "Inter_400Regular". */
export const TEXT_FAMILIES: readonly string[] = Object.values(INTER_FAMILIES);

/** The face's file format: TrueType for Android, WOFF2 for the browser. */
export type FaceFormat = 'truetype' | 'woff2';

const EXTENSIONS: Record<FaceFormat, string> = { truetype: 'ttf', woff2: 'woff2' };

export const FACE_FORMATS = Object.keys(EXTENSIONS) as FaceFormat[];

export function textFontPath(family: string, format: FaceFormat): string {
  return join(FONTS, `${family}.${EXTENSIONS[format]}`);
}

function keptText(): string {
  let text = '';
  for (const [first, last] of KEPT_RANGES) {
    for (let codePoint = first; codePoint <= last; codePoint += 1) text += String.fromCodePoint(codePoint);
  }
  return text;
}

/** The face as the font package ships it. */
export function fullTextFont(family: string): Buffer {
  const face = family.replace(/^Inter_/, '');
  return readFileSync(join(INTER_PACKAGE, face, `${family}.ttf`));
}

export function buildTextFont(family: string, format: FaceFormat): Promise<Buffer> {
  return subsetFont(fullTextFont(family), keptText(), { targetFormat: format });
}

if (require.main === module) {
  Promise.all(
    TEXT_FAMILIES.flatMap((family) =>
      FACE_FORMATS.map(async (format) =>
        writeFileSync(textFontPath(family, format), await buildTextFont(family, format)),
      ),
    ),
  ).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
