// Draws the venue's pictures into venue/media: abstract gold-on-dark news and restaurant
// pictures, tall menu cards whose "text" is rows of bars, and the tournament chip icon.
// Every picture comes from a fixed seed, so a rerun writes the same files.
//   npx tsx venue/scripts/make_media.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import eventsSeed from '../seed/events.json';
import menuSeed from '../seed/menu.json';
import restaurantsSeed from '../seed/restorants.json';

type Rgb = [number, number, number];

const GOLD: Rgb = [194, 170, 102];
const PALE_GOLD: Rgb = [232, 214, 160];
const INK: Rgb = [214, 208, 196];

/**
 * Returns a generator of numbers from 0 up to but not including 1. Equal seeds give equal
 * sequences, so each caller's picture depends on the order and number of its calls: one call added
 * or removed early shifts every later value and redraws the rest of that picture.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose them
    // to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero turns the signed result into an unsigned one, so dividing by 2^32 cannot
    // give a negative number.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The result may hold fractions, which blend rounds when it stores a pixel. Halfway from GOLD to
 * PALE_GOLD is [213, 192, 131].
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Holds four bytes per pixel, row by row: red, green, blue and alpha, with the colour not
 * multiplied by its alpha. Each drawing method ends in blend, which puts the new colour over what
 * is already there, so the order of the calls decides what lies on top.
 */
class Canvas {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Zero bytes mean full transparency, so whatever is never drawn on stays see-through.
    this.data = Buffer.alloc(width * height * 4);
  }

  /**
   * Puts one pixel over the stored one. x and y must be whole numbers, since they index the
   * buffer; points outside the canvas are skipped, which lets shapes hang over its edges. For
   * example, 200 at alpha 0.25 over an opaque 100 gives 200 * 0.25 + 100 * 0.75 = 125.
   */
  blend(x: number, y: number, colour: Rgb, alpha: number) {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const a = clamp01(alpha);
    const under = this.data[i + 3] / 255;
    const out = a + under * (1 - a);
    for (let c = 0; c < 3; c++) {
      const below = this.data[i + c] * under * (1 - a);
      this.data[i + c] = Math.round((colour[c] * a + below) / (out || 1));
    }
    this.data[i + 3] = Math.round(out * 255);
  }

  gradient(from: Rgb, to: Rgb, angle: number) {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    // This is the canvas's extent along the gradient's direction, so t runs from 0 at one edge or
    // corner to 1 at the opposite one. At 600 by 400 and a quarter turn, span is 400 and the top
    // row gets t = -200 / 400 + 0.5 = 0.
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = ((x - this.width / 2) * dx + (y - this.height / 2) * dy) / span + 0.5;
        // Quantised steps keep the rows repetitive, which keeps the files small.
        this.blend(x, y, mix(from, to, Math.round(clamp01(t) * 48) / 48), 1);
      }
    }
  }

  /** Blends colour over the box x0..x1, y0..y1, weighted by a shape's coverage of each pixel (0 to 1). */
  private shape(
    box: [number, number, number, number],
    coverage: (x: number, y: number) => number,
    colour: Rgb,
    alpha: number,
  ) {
    // The box must hold every pixel the shape touches, or its edge is cut off. Coverage is
    // measured at the pixel's centre, hence the 0.5 added below.
    const [x0, y0, x1, y1] = box;
    for (let y = Math.floor(y0); y <= Math.ceil(y1); y++) {
      for (let x = Math.floor(x0); x <= Math.ceil(x1); x++)
        this.blend(x, y, colour, coverage(x + 0.5, y + 0.5) * alpha);
    }
  }

  private around(cx: number, cy: number, reach: number): [number, number, number, number] {
    return [cx - reach, cy - reach, cx + reach, cy + reach];
  }

  /**
   * The edge fades over one pixel: coverage is 1 at r - 0.5, 0.5 at r and 0 at r + 0.5. The box is
   * one pixel wider than r to hold that fade.
   */
  disc(cx: number, cy: number, r: number, colour: Rgb, alpha = 1) {
    this.shape(
      this.around(cx, cy, r + 1),
      (x, y) => clamp01(r - Math.hypot(x - cx, y - cy) + 0.5),
      colour,
      alpha,
    );
  }

  /**
   * The thickness is centred on r, so a ring of radius 130 and thickness 6 reaches from 127 to
   * 133.
   */
  ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb, alpha = 1) {
    const half = thickness / 2;
    this.shape(
      this.around(cx, cy, r + half + 1),
      (x, y) => clamp01(half - Math.abs(Math.hypot(x - cx, y - cy) - r) + 0.5),
      colour,
      alpha,
    );
  }

  /**
   * Strength falls with the square of the distance left to the rim, in twelfths. Halfway out that
   * is 0.5 squared, or 3/12, times strength.
   */
  glow(cx: number, cy: number, r: number, colour: Rgb, strength: number) {
    this.shape(
      this.around(cx, cy, r),
      (x, y) => Math.round((1 - clamp01(Math.hypot(x - cx, y - cy) / r)) ** 2 * 12) / 12,
      colour,
      strength,
    );
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1) {
    // Both edges are rounded, not the width, so rectangles that share an edge meet without a gap
    // or an overlap.
    for (let y = Math.round(y0); y < Math.round(y0 + h); y++) {
      for (let x = Math.round(x0); x < Math.round(x0 + w); x++) this.blend(x, y, colour, alpha);
    }
  }

  /** A bar with round ends, horizontal or vertical: the stand-in for a line of text. */
  bar(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1) {
    const r = Math.min(w, h) / 2;
    const [ax, ay, bx, by] =
      w >= h ? [x0 + r, y0 + r, x0 + w - r, y0 + r] : [x0 + r, y0 + r, x0 + r, y0 + h - r];
    // A square bar has both axis ends in one point and a length of 0. Dividing by 1 instead keeps
    // t at 0 and draws a disc, where 0 / 0 would give NaN.
    const length = Math.hypot(bx - ax, by - ay) || 1;
    const coverage = (x: number, y: number) => {
      // t is the nearest point on the axis, held between its ends; past an end the distance is
      // taken from that end, which rounds it.
      const t = clamp01(((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / (length * length));
      return clamp01(r - Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) + 0.5);
    };
    this.shape([x0 - 1, y0 - 1, x0 + w + 1, y0 + h + 1], coverage, colour, alpha);
  }

  band(angle: number, offset: number, thickness: number, colour: Rgb, alpha: number) {
    const nx = -Math.sin(angle);
    const ny = Math.cos(angle);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Signed distance from the band's middle line, which lies offset pixels from the canvas
        // centre. There is no limit along the line, so it crosses the whole canvas.
        const d = (x - this.width / 2) * nx + (y - this.height / 2) * ny - offset;
        this.blend(x, y, colour, clamp01(thickness / 2 - Math.abs(d) + 0.5) * alpha);
      }
    }
  }

  diamond(cx: number, cy: number, r: number, colour: Rgb, alpha = 1) {
    this.shape(
      this.around(cx, cy, r + 1),
      (x, y) => clamp01(r - (Math.abs(x - cx) + Math.abs(y - cy)) + 0.5),
      colour,
      alpha,
    );
  }

  /**
   * Colour type 6 keeps the alpha channel and 2 leaves it out, which suits pictures whose gradient
   * has made every pixel opaque.
   */
  png(withAlpha = false): Buffer {
    return PNG.sync.write(
      { width: this.width, height: this.height, data: this.data },
      { colorType: withAlpha ? 6 : 2, deflateLevel: 9 },
    );
  }
}

const DARKS: Rgb[] = [
  [18, 18, 24],
  [28, 22, 16],
  [14, 24, 28],
  [30, 16, 22],
  [20, 26, 18],
];

function newsPicture(seed: number): Canvas {
  const rnd = random(seed * 7919);
  const canvas = new Canvas(600, 400);
  const base = DARKS[seed % DARKS.length];
  canvas.gradient(base, mix(base, GOLD, 0.25 + rnd() * 0.15), rnd() * Math.PI * 2);
  canvas.glow(rnd() * 600, rnd() * 400, 180 + rnd() * 120, PALE_GOLD, 0.35);
  for (let i = 0; i < 2; i++) canvas.band(rnd() * Math.PI, (rnd() - 0.5) * 300, 6 + rnd() * 30, GOLD, 0.18);
  const rings = 2 + Math.floor(rnd() * 3);
  for (let i = 0; i < rings; i++) {
    canvas.ring(rnd() * 600, rnd() * 400, 30 + rnd() * 110, 2 + rnd() * 6, GOLD, 0.5 + rnd() * 0.5);
  }
  const discs = 3 + Math.floor(rnd() * 5);
  for (let i = 0; i < discs; i++)
    canvas.disc(rnd() * 600, rnd() * 400, 6 + rnd() * 36, mix(GOLD, PALE_GOLD, rnd()), 0.4 + rnd() * 0.6);
  for (let i = 0; i < 6; i++) canvas.diamond(rnd() * 600, rnd() * 400, 3 + rnd() * 6, PALE_GOLD, 0.8);
  return canvas;
}

function restaurantPicture(seed: number): Canvas {
  const rnd = random(seed * 104729);
  const canvas = new Canvas(600, 400);
  canvas.gradient([34, 20, 14], [12, 10, 10], Math.PI / 2);
  canvas.glow(300, 200, 260, GOLD, 0.3);
  canvas.disc(300, 205, 130, [24, 20, 18]);
  canvas.ring(300, 205, 130, 6, GOLD);
  canvas.ring(300, 205, 95, 2, PALE_GOLD, 0.6);
  canvas.bar(130, 95, 14, 220, GOLD);
  canvas.bar(456, 95, 14, 220, GOLD);
  // The farthest centre is 75 pixels from (300, 205) and the largest radius is below 28, so these
  // discs stay inside the outer ring.
  for (let i = 0; i < 5; i++)
    canvas.disc(240 + rnd() * 120, 160 + rnd() * 90, 10 + rnd() * 18, mix(GOLD, [170, 60, 40], rnd()), 0.9);
  return canvas;
}

function menuPage(seed: number, pageNumber: number, pages: number): Canvas {
  const rnd = random(seed * 15485863);
  const canvas = new Canvas(800, 1200);
  canvas.gradient([22, 19, 15], [14, 13, 12], Math.PI / 2);
  canvas.rect(30, 30, 740, 3, GOLD);
  canvas.rect(30, 1167, 740, 3, GOLD);
  canvas.rect(30, 30, 3, 1140, GOLD);
  canvas.rect(767, 30, 3, 1140, GOLD);
  canvas.rect(42, 42, 716, 1, GOLD, 0.6);
  canvas.rect(42, 1157, 716, 1, GOLD, 0.6);
  canvas.rect(42, 42, 1, 1116, GOLD, 0.6);
  canvas.rect(757, 42, 1, 1116, GOLD, 0.6);
  canvas.bar(250, 90, 300, 34, PALE_GOLD);
  canvas.diamond(400, 160, 9, GOLD);
  canvas.rect(300, 159, 80, 2, GOLD, 0.7);
  canvas.rect(420, 159, 80, 2, GOLD, 0.7);
  let y = 210;
  while (y < 1060) {
    canvas.bar(90, y, 160 + rnd() * 120, 22, GOLD);
    y += 56;
    const items = 2 + Math.floor(rnd() * 4);
    // An item starts above 1080, so its second line starts above 1106 and ends above 1115, where
    // the page dots begin.
    for (let i = 0; i < items && y < 1080; i++) {
      const nameWidth = 200 + rnd() * 240;
      canvas.bar(90, y, nameWidth, 15, INK, 0.9);
      for (let x = 100 + nameWidth; x < 600; x += 14) canvas.disc(x, y + 11, 1.5, INK, 0.35);
      canvas.bar(620 + rnd() * 30, y, 60 + rnd() * 30, 15, PALE_GOLD);
      y += 26;
      if (rnd() < 0.6) {
        canvas.bar(90, y, 260 + rnd() * 240, 9, INK, 0.4);
        y += 20;
      }
      y += 18;
    }
    y += 30;
  }
  // The dots are centred on 400: three pages give 376, 400 and 424. pageNumber counts from 1.
  for (let i = 0; i < pages; i++)
    canvas.disc(
      400 - (pages - 1) * 12 + i * 24,
      1120,
      5,
      i + 1 === pageNumber ? PALE_GOLD : GOLD,
      i + 1 === pageNumber ? 1 : 0.4,
    );
  return canvas;
}

function chipIcon(): Canvas {
  const canvas = new Canvas(96, 96);
  canvas.disc(48, 48, 44, [150, 32, 40]);
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    canvas.disc(48 + Math.cos(a) * 36, 48 + Math.sin(a) * 36, 7, PALE_GOLD);
  }
  canvas.ring(48, 48, 26, 3, PALE_GOLD);
  canvas.disc(48, 48, 18, GOLD);
  return canvas;
}

const media = path.resolve(__dirname, '..', 'media');

function save(file: string, png: Buffer) {
  const target = path.join(media, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, png);
}

function run() {
  // Newest first, the order the news pictures were first drawn in, so that a rerun writes the same files.
  [...eventsSeed].reverse().forEach((event, index) => {
    // Events without a picture still use up an index, so the seeds of the others don't depend on
    // which events have one.
    if (event.image) save(event.image, newsPicture(index + 1).png());
  });
  for (const restaurant of restaurantsSeed) {
    if (restaurant.main_image) save(restaurant.main_image, restaurantPicture(restaurant.id).png());
  }
  for (const page of menuSeed) {
    // filter keeps the same objects, so indexOf finds the page by identity; its place among the
    // restaurant's entries is its page number.
    const pages = menuSeed.filter((other) => other.restaurant_id === page.restaurant_id);
    save(page.image, menuPage(page.id, pages.indexOf(page) + 1, pages.length).png());
  }
  save('poker/chip.png', chipIcon().png(true));
}

run();
