/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseXml, type XmlElement } from '../scripts/svg_xml';

/**
 * Paths are taken from this test's own folder, so the working directory doesn't matter. Without an
 * encoding the result is a Buffer, which the PNG checks need; the SVG checks decode it themselves.
 */
const read = (file: string) => readFileSync(join(__dirname, file));
/**
 * Lists the element itself first, then its subtree in document order. The font icon test drops the
 * root with slice(1) and so relies on that order.
 */
const descendants = (element: XmlElement): XmlElement[] => [element, ...element.children.flatMap(descendants)];

// Each picture with the natural size (dp) the screens lay it out at.
const PICTURES: [string, number, number][] = [
  ['logo_quintara.svg', 240, 120],
  ['small_logo_quintara.svg', 48, 57],
  ['arrow_back.svg', 21, 17],
  ['share.svg', 20, 22],
  ['password.svg', 120, 120],
  ['passport.svg', 160, 120],
  ['tick.svg', 17, 13],
  ['qr_icon.svg', 40, 40],
  ['contacts_icon.svg', 40, 40],
  ['qr_background.svg', 390, 330],
  ['poi.svg', 24, 24],
  ['support.svg', 24, 24],
  ['info.svg', 24, 24],
  ['bell.svg', 24, 24],
  ['event_icon.svg', 40, 40],
  ['calendar_add.svg', 24, 24],
  ['profile.svg', 40, 40],
  ['logout.svg', 24, 24],
  ['Fill-44.svg', 90, 14],
  ['Fill-44-1.svg', 90, 14],
];
const FONT_ICONS = ['home', 'restaurant', 'poker', 'profile'].map((name) => `icons/bottom/${name}.svg`);

// What react-native-svg does not draw, or what would reach outside the picture.
const UNSUPPORTED_ELEMENTS = ['script', 'style', 'image', 'use', 'mask', 'filter', 'clipPath', 'text', 'foreignObject'];

/**
 * True for an attribute that must not appear: page styling, an event handler, or a reference that
 * leaves the document.
 */
function isUnsupportedAttribute(key: string, value: string): boolean {
  // Namespace declarations are web addresses by nature, and the reference pattern below would
  // report each of them.
  if (key === 'xmlns' || key.startsWith('xmlns:')) return false;
  // Any name ending in href, xlink:href included, may point only to an id in the same file. For
  // other attributes url(#a) passes, while url(b.svg) or a value starting with // or a scheme and
  // // is reported.
  const reference = /href$/.test(key) ? !value.startsWith('#') : /url\((?!#)|^\s*([a-z]+:)?\/\//i.test(value);
  return /^(class|style|on\w+)$/.test(key) || reference;
}

describe.each([...PICTURES, ...FONT_ICONS.map((file): [string, number, number] => [file, 1000, 1000])])(
  '%s',
  (file, width, height) => {
    // Parsed inside each test, so a file that can't be parsed fails under its own name instead of
    // stopping the whole suite from loading.
    const root = () => parseXml(read(file).toString('utf8'));

    test('is a well-formed svg of its natural size', () => {
      const { name, attributes } = root();
      expect(name).toBe('svg');
      // Attributes are compared as text: width="24" passes and width="24px" does not. The viewBox
      // must start at 0 0 and match the size, so one drawing unit is one dp.
      expect([attributes.width, attributes.height, attributes.viewBox]).toEqual([
        String(width),
        String(height),
        `0 0 ${width} ${height}`,
      ]);
    });

    test('holds only plain drawing with presentation attributes and no outside reference', () => {
      const problems = descendants(root()).flatMap(({ name, attributes }) => [
        ...(UNSUPPORTED_ELEMENTS.includes(name) ? [`<${name}>`] : []),
        ...Object.entries(attributes)
          .filter(([key, value]) => isUnsupportedAttribute(key, value))
          .map(([key, value]) => `${name} ${key}="${value}"`),
      ]);
      expect(problems).toEqual([]);
    });
  },
);

test.each(FONT_ICONS)('%s is drawn with filled paths only, as the font build needs', (file) => {
  // The root svg element is left out; a g around the paths would stay in the list and fail the
  // check.
  const shapes = descendants(parseXml(read(file).toString('utf8'))).slice(1);
  expect(shapes.map(({ name, attributes }) => [name, attributes.stroke ?? 'none'])).toEqual(
    shapes.map(() => ['path', 'none']),
  );
});

/** Width, height and colour type from a PNG's header. */
function pngHeader(file: string): [number, number, number] {
  const png = read(file);
  // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the first chunk's type is
  // at byte 12, width at 16, height at 20 and colour type at 25.
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [png.readUInt32BE(16), png.readUInt32BE(20), png.readUInt8(25)];
}

/**
 * The PNG standard's colour type for truecolour with alpha.
 */
const RGBA = 6;

test.each([
  ['book-3.png', 150],
  ['book-3@2x.png', 300],
  ['book-3@3x.png', 450],
  ['app/icon.png', 1024],
  ['app/adaptive_foreground.png', 1024],
  ['app/notification_icon.png', 96],
  ['app/splash_icon.png', 512],
  ['app/favicon.png', 48],
  ['app/web_icon_192.png', 192],
  ['app/web_icon_512.png', 512],
  ['app/web_icon_maskable_512.png', 512],
  ['app/apple_touch_icon.png', 180],
])('%s is a %i pixel square RGBA picture', (file, size) => {
  expect(pngHeader(file)).toEqual([size, size, RGBA]);
});

// pngjs ships no types of its own; this is the reader used here.
const readPng = (
  require('pngjs') as { PNG: { sync: { read(data: Buffer): { width: number; data: Buffer } } } }
).PNG.sync.read;

test.each(['app/web_icon_192.png', 'app/web_icon_512.png', 'app/web_icon_maskable_512.png', 'app/apple_touch_icon.png'])(
  '%s is opaque: a launcher or home screen shows no hole in it',
  (file) => {
    const { data } = readPng(read(file));
    // The decoded data has four bytes a pixel, so every index with remainder 3 is an alpha value.
    // What the filter keeps are the pixels that aren't fully opaque.
    expect(data.filter((_, index) => index % 4 === 3 && data[index] !== 255)).toHaveLength(0);
  },
);

test('the maskable icon draws the logo only inside the circle that every mask keeps', () => {
  const { width, data } = readPng(read('app/web_icon_maskable_512.png'));
  // The top left pixel gives the background colour; whatever differs from it counts as drawn.
  const [r, g, b] = data;
  let outside = 0;
  let drawn = 0;
  for (let index = 0; index < data.length; index += 4) {
    if (data[index] === r && data[index + 1] === g && data[index + 2] === b) continue;
    drawn += 1;
    // Measured from the pixel's middle to the picture's centre: in a 512 pixel picture the first
    // pixel has x = -255.5. The width serves for y too, since the picture is square.
    const x = ((index / 4) % width) + 0.5 - width / 2;
    const y = Math.floor(index / 4 / width) + 0.5 - width / 2;
    // The radius is 40% of the width, 204.8 pixels at 512.
    if (Math.hypot(x, y) > 0.4 * width) outside += 1;
  }
  // A picture of one flat colour would otherwise pass with nothing outside.
  expect(drawn).toBeGreaterThan(0);
  expect(outside).toBe(0);
});
