/*
 * These tests check the QR encoder and its drawn path against an independent reader, jsQR. Text
 * goes through encodeQr to a matrix, then modulePath to a path string, which rasterize turns into
 * pixels for jsQR to read. The other tests check the version choice and compare the path with the
 * matrix module by module.
 */
import jsQR from 'jsqr';

import { encodeQr, modulePath, type QrMatrix } from './qr_code';

const SCALE = 4;
const QUIET = 4;

/** Paints the module path into an RGBA picture with a quiet zone, the way a scanner sees it. */
function rasterize(matrix: QrMatrix) {
  const side = (matrix.size + 2 * QUIET) * SCALE;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y, w] of modulePath(matrix).matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let px = Number(x) * SCALE; px < (Number(x) + Number(w)) * SCALE; px++) {
      for (let py = Number(y) * SCALE; py < (Number(y) + 1) * SCALE; py++) {
        // The quiet zone shifts both axes by 16 pixels: for a 21-module code side is 116, so path
        // pixel (0, 0) starts at byte (16 * 116 + 16) * 4 = 7488.
        const at = ((py + QUIET * SCALE) * side + px + QUIET * SCALE) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return { pixels, side };
}

describe('encodeQr and its module path', () => {
  it.each(['+79161234567', 'Квинтара'])('draws a code that reads back as exactly %s', (text) => {
    const { pixels, side } = rasterize(encodeQr(text));
    const read = jsQR(pixels, side, side);
    expect(read?.data).toBe(text);
    expect(Array.from(read!.binaryData)).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  it.each([
    ['+79161234567', 1],
    ['x'.repeat(17), 1],
    ['x'.repeat(18), 2],
  ])('takes the smallest version at level L for %s', (text, version) => {
    const matrix = encodeQr(text);
    expect(matrix.version).toBe(version);
    expect(matrix.size).toBe(17 + 4 * version);
  });

  it('covers exactly the dark modules, one rectangle per dark run', () => {
    const matrix = encodeQr('+79161234567');
    const covered = new Array<boolean>(matrix.size * matrix.size).fill(false);
    for (const [, x, y, w] of modulePath(matrix).matchAll(/M(\d+) (\d+)h(\d+)/g)) {
      for (let col = Number(x); col < Number(x) + Number(w); col++) {
        // Fails on overlapping rectangles, which the final comparison alone would miss.
        expect(covered[Number(y) * matrix.size + col]).toBe(false);
        covered[Number(y) * matrix.size + col] = true;
      }
    }
    expect(covered).toEqual(matrix.dark);
  });
});
