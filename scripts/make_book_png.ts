/*
 * Draws one square SVG picture in code and writes it as three PNG files at one, two and three
 * times its base size. The shapes are built as path strings, set into a single SVG text and
 * rasterised afresh for each density, so larger files gain real detail.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { rasterise } from './svg_raster';

// The restaurant tile's background: a dark menu cover in a thin gold frame, 150 x 150 at 1x.
const SIZE = 150;
const GOLD = '#C2AA66';
/**
 * Quarter circles of radius 12, set 15 units in from the edges; the far side is 150 - 15 = 135.
 */
const CORNER_ARCS = [
  'M15 27 A12 12 0 0 1 27 15',
  'M123 15 A12 12 0 0 1 135 27',
  'M135 123 A12 12 0 0 1 123 135',
  'M27 135 A12 12 0 0 1 15 123',
].join(' ');
/**
 * Each centre lies on the outer frame line: [75, 8] becomes M75 5 L78 8 L75 11 L72 8 Z.
 */
const EDGE_DIAMONDS = [
  [75, 8],
  [142, 75],
  [75, 142],
  [8, 75],
]
  .map(([x, y]) => `M${x} ${y - 3} L${x + 3} ${y} L${x} ${y + 3} L${x - 3} ${y} Z`)
  .join(' ');

/**
 * The diamonds come last so that their opaque fill covers the frame line beneath them.
 */
const BOOK_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}" fill="none">
  <rect x="0.5" y="0.5" width="149" height="149" rx="14" fill="#161616" stroke="${GOLD}" stroke-opacity="0.3"/>
  <rect x="8" y="8" width="134" height="134" rx="9" stroke="${GOLD}" stroke-width="1"/>
  <rect x="12" y="12" width="126" height="126" rx="6" stroke="${GOLD}" stroke-width="0.6" stroke-opacity="0.45"/>
  <path d="${CORNER_ARCS}" stroke="${GOLD}" stroke-width="0.8" stroke-opacity="0.6" stroke-linecap="round"/>
  <path d="${EDGE_DIAMONDS}" fill="#161616" stroke="${GOLD}" stroke-width="1"/>
</svg>`;

for (const density of [1, 2, 3]) {
  const size = SIZE * density;
  const png = rasterise(BOOK_SVG, { width: size, height: size, scale: density, left: 0, top: 0 });
  const suffix = density === 1 ? '' : `@${density}x`;
  writeFileSync(join(__dirname, '..', 'assets', `book-3${suffix}.png`), png);
}
