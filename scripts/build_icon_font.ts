import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const ASSETS = join(__dirname, '..', 'assets');

const FONT_FAMILY = 'BottomIcons';
export const FONT_PATH = join(ASSETS, 'fonts', 'BottomIcons.ttf');

/** The tab bar glyphs, in the order they are written into the font. */
const ICON_GLYPHS: readonly { name: string; codePoint: number }[] = [
  { name: 'profile', codePoint: 0xe800 },
  { name: 'home', codePoint: 0xe802 },
  { name: 'poker', codePoint: 0xe803 },
  { name: 'restaurant', codePoint: 0xe804 },
];

// A fixed creation date keeps the font byte for byte the same on every build.
const FONT_TIMESTAMP_SECONDS = 1704067200;

function buildSvgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontHeight: 1000,
      normalize: true,
      // The glyphs then span the font's whole line height, so they sit centred in a line of this font.
      descent: 150,
    });
    let svgFont = '';
    fontStream.on('data', (chunk: Buffer | string) => (svgFont += chunk.toString()));
    fontStream.on('end', () => resolve(svgFont));
    fontStream.on('error', reject);
    for (const { name, codePoint } of ICON_GLYPHS) {
      const icon = Object.assign(
        Readable.from([readFileSync(join(ASSETS, 'icons', 'bottom', `${name}.svg`))]),
        {
          metadata: { name, unicode: [String.fromCodePoint(codePoint)] },
        },
      );
      fontStream.write(icon);
    }
    fontStream.end();
  });
}

export async function buildIconFont(): Promise<Buffer> {
  const ttf = svg2ttf(await buildSvgFont(), {
    ts: FONT_TIMESTAMP_SECONDS,
    version: '1.0',
    copyright: 'Quintara',
    description: 'Tab bar icons of the Quintara member app',
  });
  return Buffer.from(ttf.buffer);
}

if (require.main === module) {
  buildIconFont().then(
    (font) => writeFileSync(FONT_PATH, font),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
