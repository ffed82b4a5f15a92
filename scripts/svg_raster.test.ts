/** @jest-environment node */
import { PNG } from 'pngjs';

import { rasterise, type RasterOptions } from './svg_raster';

/**
 * The root's fill="none" is inherited, so a shape without a fill of its own paints nothing inside
 * and a stroked circle counts as its stroke alone. The viewBox equals the size, so one unit is one
 * pixel before scaling.
 */
const svg = (body: string, size = 40) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" fill="none">${body}</svg>`;
// Drawn four times their size, so that the edges' anti-aliasing weighs little in the areas.
const AT_ORIGIN: RasterOptions = { width: 160, height: 160, scale: 4, left: 0, top: 0 };

type Picture = ReturnType<typeof PNG.sync.read>;
const picture = (svgText: string, options: RasterOptions): Picture =>
  PNG.sync.read(rasterise(svgText, options));
/** Alpha summed over the picture, in pixels fully covered. */
const coverage = (png: Picture) =>
  png.data.filter((_, k) => k % 4 === 3).reduce((sum, a) => sum + a / 255, 0);
/**
 * Pixels lie row by row, four bytes each: red, green, blue, alpha.
 */
const pixel = (png: Picture, x: number, y: number) => [
  ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x + 1) * 4),
];

describe('rasterise', () => {
  // Areas are in SVG units. A stroke of width 2 on radius 10 reaches from 9 to 11, hence 121 - 81;
  // the ring is 100 - 25; the 20 by 20 square at half scale is 10 by 10.
  test.each([
    ['a filled circle', '<circle cx="20" cy="20" r="10" fill="#FFFFFF"/>', Math.PI * 100],
    [
      'a stroked circle',
      '<circle cx="20" cy="20" r="10" stroke="#FFFFFF" stroke-width="2"/>',
      Math.PI * (121 - 81),
    ],
    [
      'a ring as a path with a reversed inner arc',
      '<path d="M30 20 A10 10 0 0 1 10 20 A10 10 0 0 1 30 20 Z M25 20 A5 5 0 0 0 15 20 A5 5 0 0 0 25 20 Z" fill="#FFFFFF"/>',
      Math.PI * 75,
    ],
    [
      'a scaled group',
      '<g transform="translate(10 10) scale(0.5)"><rect x="0" y="0" width="20" height="20" rx="0" fill="#FFFFFF"/></g>',
      100,
    ],
  ])('covers the area of %s', (_, body, area) => {
    // At scale 4 one square unit covers 16 pixels, and 2% is allowed for the edges.
    expect(Math.abs(coverage(picture(svg(body), AT_ORIGIN)) - area * 16) / (area * 16)).toBeLessThan(0.02);
  });

  test('places the drawing by scale and offset on a picture of the size given', () => {
    // Ten units at scale 2 make 20 pixels, so the red square fills columns 30 to 49 and rows 6 to
    // 25. The pixels checked lie just inside and just outside those limits.
    const png = picture(svg('<rect width="10" height="10" fill="#FF0000"/>', 10), {
      width: 64,
      height: 32,
      scale: 2,
      left: 30,
      top: 6,
      background: '#0000FF',
    });
    expect([png.width, png.height]).toEqual([64, 32]);
    expect(coverage(png)).toBeCloseTo(64 * 32);
    expect(pixel(png, 29, 16)).toEqual([0, 0, 255, 255]);
    expect(pixel(png, 30, 6)).toEqual([255, 0, 0, 255]);
    expect(pixel(png, 49, 25)).toEqual([255, 0, 0, 255]);
    expect(pixel(png, 50, 26)).toEqual([0, 0, 255, 255]);
  });

  test.each([
    [
      'an inherited default fill',
      '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>',
    ],
    ['its own fill', svg('<rect width="4" height="4" fill="#123456"/>', 4)],
    ['a stroke', svg('<rect x="1" y="1" width="2" height="2" stroke="#123456" stroke-width="2"/>', 4)],
  ])('paints %s in the silhouette colour', (_, svgText) => {
    const png = picture(svgText, { width: 4, height: 4, scale: 1, left: 0, top: 0, colour: '#FFFFFF' });
    // In the stroke case this pixel is under the stroke, which reaches one unit inwards from the
    // edge at 1.
    expect(pixel(png, 1, 1)).toEqual([255, 255, 255, 255]);
  });

  // A width inherited from a group must be multiplied once, on the group, giving 1.5 and not 2.25.
  test.each([
    ['on the element', '<circle cx="20" cy="20" r="10" stroke="#FFFFFF" stroke-width="2"/>'],
    ['by default', '<circle cx="20" cy="20" r="10" stroke="#FFFFFF"/>'],
    ['inherited from a group', '<g stroke-width="2"><circle cx="20" cy="20" r="10" stroke="#FFFFFF"/></g>'],
  ])('widens a stroke width given %s', (_, body) => {
    const plain = coverage(picture(svg(body), AT_ORIGIN));
    const boosted = coverage(picture(svg(body), { ...AT_ORIGIN, strokeBoost: 1.5 }));
    // A ring's area grows in proportion to its stroke width, so the ratio of the areas is the
    // boost itself.
    expect(boosted / plain).toBeCloseTo(1.5, 1);
  });
});
