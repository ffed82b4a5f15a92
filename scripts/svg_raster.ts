import { PNG } from 'pngjs';

/**
 * A small rasteriser for the plain SVG our pictures are drawn in, so the PNG pictures come from the same drawings
 * without an outside renderer. It knows what those drawings use (paths with absolute M L H V C Q A Z commands,
 * circles, ellipses, rounded rectangles, groups with translate and scale) and refuses everything else rather than
 * drawing it wrongly. Strokes are drawn with round caps and joins.
 */

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
}

const TAG = /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*"[^"<]*")*)\s*(\/?)>/y;
const ATTRIBUTE = /\s+([\w:.-]+)\s*=\s*"([^"<]*)"/g;
const LOOSE_AMPERSAND = /&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/;

/** Parses a document of elements only (no text content); throws on anything that is not well formed. */
export function parseXml(text: string): XmlElement {
  const body = text.replace(/^\s*<\?xml[^>]*\?>/, '').replace(/<!--[\s\S]*?-->/g, '');
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let at = 0;
  while (at < body.length) {
    const next = body.indexOf('<', at);
    const between = body.slice(at, next === -1 ? body.length : next);
    if (between.trim() !== '')
      throw new Error(`text outside a tag at ${at}: "${between.trim().slice(0, 20)}"`);
    if (next === -1) break;
    TAG.lastIndex = next;
    const tag = TAG.exec(body);
    if (!tag) throw new Error(`malformed tag at ${next}`);
    at = TAG.lastIndex;
    const [, closing, name, attributeText, selfClosing] = tag;
    if (closing) {
      const open = stack.pop();
      if (open?.name !== name || attributeText || selfClosing)
        throw new Error(`unexpected </${name}> at ${next}`);
      continue;
    }
    const element: XmlElement = { name, attributes: {}, children: [] };
    for (const [, key, value] of attributeText.matchAll(ATTRIBUTE)) {
      if (key in element.attributes) throw new Error(`attribute ${key} repeated on <${name}>`);
      if (LOOSE_AMPERSAND.test(value)) throw new Error(`unescaped & in ${key} of <${name}>`);
      element.attributes[key] = value;
    }
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(element);
    else if (root) throw new Error('more than one root element');
    else root = element;
    if (!selfClosing) stack.push(element);
  }
  if (stack.length > 0) throw new Error(`<${stack[stack.length - 1].name}> is not closed`);
  if (!root) throw new Error('no root element');
  return root;
}

type Point = [number, number];
interface Contour {
  points: Point[];
  closed: boolean;
}

interface Transform {
  scale: number;
  dx: number;
  dy: number;
}

const apply = (t: Transform, [x, y]: Point): Point => [x * t.scale + t.dx, y * t.scale + t.dy];

function parseTransform(text: string | undefined, outer: Transform): Transform {
  if (text === undefined) return outer;
  const match = /^\s*translate\(\s*(-?[\d.]+)[\s,]+(-?[\d.]+)\s*\)(?:\s*scale\(\s*([\d.]+)\s*\))?\s*$/.exec(
    text,
  );
  if (!match) throw new Error(`unsupported transform "${text}"`);
  const [dx, dy, scale] = [Number(match[1]), Number(match[2]), match[3] === undefined ? 1 : Number(match[3])];
  return { scale: outer.scale * scale, dx: outer.dx + dx * outer.scale, dy: outer.dy + dy * outer.scale };
}

/** Points along a curve, close enough together (in output pixels) that the polyline passes for the curve. */
function sampleCount(lengthPixels: number): number {
  return Math.max(4, Math.ceil(lengthPixels / 1.5));
}

function arcPoints(
  from: Point,
  rxIn: number,
  ryIn: number,
  rotationDegrees: number,
  largeArc: boolean,
  sweep: boolean,
  to: Point,
  pixelsPerUnit: number,
): Point[] {
  // Endpoint to centre parameterisation, as in the SVG implementation notes.
  const phi = (rotationDegrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
  const hx = (from[0] - to[0]) / 2;
  const hy = (from[1] - to[1]) / 2;
  const x1 = cos * hx + sin * hy;
  const y1 = -sin * hx + cos * hy;
  let [rx, ry] = [Math.abs(rxIn), Math.abs(ryIn)];
  const grow = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (grow > 1) [rx, ry] = [rx * Math.sqrt(grow), ry * Math.sqrt(grow)];
  const numerator = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const factor =
    (largeArc === sweep ? -1 : 1) *
    Math.sqrt(Math.max(0, numerator / (rx * rx * y1 * y1 + ry * ry * x1 * x1)));
  const cx1 = (factor * rx * y1) / ry;
  const cy1 = (-factor * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (from[0] + to[0]) / 2;
  const cy = sin * cx1 + cos * cy1 + (from[1] + to[1]) / 2;
  const angle = (ux: number, uy: number) => Math.atan2(uy, ux);
  const start = angle((x1 - cx1) / rx, (y1 - cy1) / ry);
  let span = angle((-x1 - cx1) / rx, (-y1 - cy1) / ry) - start;
  if (sweep && span < 0) span += 2 * Math.PI;
  if (!sweep && span > 0) span -= 2 * Math.PI;
  const steps = sampleCount(Math.abs(span) * Math.max(rx, ry) * pixelsPerUnit);
  const points: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const a = start + (span * i) / steps;
    const [ex, ey] = [rx * Math.cos(a), ry * Math.sin(a)];
    points.push(i === steps ? to : [cx + cos * ex - sin * ey, cy + sin * ex + cos * ey]);
  }
  return points;
}

function bezierPoints(controls: Point[], pixelsPerUnit: number): Point[] {
  let length = 0;
  for (let i = 1; i < controls.length; i++) {
    length += Math.hypot(controls[i][0] - controls[i - 1][0], controls[i][1] - controls[i - 1][1]);
  }
  const steps = sampleCount(length * pixelsPerUnit);
  const points: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    let level = controls;
    while (level.length > 1) {
      const t = i / steps;
      level = level
        .slice(1)
        .map((p, k): Point => [
          level[k][0] + (p[0] - level[k][0]) * t,
          level[k][1] + (p[1] - level[k][1]) * t,
        ]);
    }
    points.push(level[0]);
  }
  return points;
}

const ARGUMENT_COUNT: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, Q: 4, A: 7, Z: 0 };

function pathContours(d: string, pixelsPerUnit: number): Contour[] {
  const tokens = d.match(/[A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  const contours: Contour[] = [];
  let current: Contour | undefined;
  let pen: Point = [0, 0];
  let i = 0;
  while (i < tokens.length) {
    let command = tokens[i++];
    const count = ARGUMENT_COUNT[command];
    if (count === undefined) throw new Error(`unsupported path command "${command}"`);
    do {
      const n = tokens.slice(i, i + count).map(Number);
      if (n.length < count || n.some(Number.isNaN)) throw new Error(`bad arguments for ${command} in "${d}"`);
      i += count;
      if (command === 'M') {
        current = { points: [[n[0], n[1]]], closed: false };
        contours.push(current);
        pen = [n[0], n[1]];
        // Further coordinate pairs after a move are lines.
        command = 'L';
        continue;
      }
      if (!current) throw new Error(`path "${d}" does not start with M`);
      let added: Point[];
      if (command === 'Z') {
        current.closed = true;
        pen = current.points[0];
        current = { points: [pen], closed: false };
        contours.push(current);
        break;
      } else if (command === 'L') added = [[n[0], n[1]]];
      else if (command === 'H') added = [[n[0], pen[1]]];
      else if (command === 'V') added = [[pen[0], n[0]]];
      else if (command === 'C') {
        added = bezierPoints([pen, [n[0], n[1]], [n[2], n[3]], [n[4], n[5]]], pixelsPerUnit);
      } else if (command === 'Q') added = bezierPoints([pen, [n[0], n[1]], [n[2], n[3]]], pixelsPerUnit);
      else added = arcPoints(pen, n[0], n[1], n[2], n[3] !== 0, n[4] !== 0, [n[5], n[6]], pixelsPerUnit);
      current.points.push(...added);
      pen = added[added.length - 1];
    } while (i < tokens.length && !/[A-Za-z]/.test(tokens[i]));
  }
  return contours.filter((c) => c.points.length > 1 || c.closed);
}

function ellipseContour(cx: number, cy: number, rx: number, ry: number, pixelsPerUnit: number): Contour {
  const steps = sampleCount(2 * Math.PI * Math.max(rx, ry) * pixelsPerUnit);
  const points: Point[] = [];
  for (let i = 0; i < steps; i++) {
    const a = (2 * Math.PI * i) / steps;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return { points, closed: true };
}

function rectContour(x: number, y: number, w: number, h: number, r: number, pixelsPerUnit: number): Contour {
  const d =
    r > 0
      ? `M${x + r} ${y} H${x + w - r} A${r} ${r} 0 0 1 ${x + w} ${y + r} V${y + h - r} A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
        ` H${x + r} A${r} ${r} 0 0 1 ${x} ${y + h - r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`
      : `M${x} ${y} H${x + w} V${y + h} H${x} Z`;
  return pathContours(d, pixelsPerUnit)[0];
}

const PAINT_ATTRIBUTES = [
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'fill-opacity',
  'stroke-opacity',
] as const;
type Paint = Partial<Record<(typeof PAINT_ATTRIBUTES)[number], string>>;

const GEOMETRY_ATTRIBUTES: Record<string, string[]> = {
  svg: ['xmlns', 'width', 'height', 'viewBox'],
  g: ['transform'],
  path: ['d'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  rect: ['x', 'y', 'width', 'height', 'rx'],
};

export type Rgb = [number, number, number];

function parseColour(text: string): Rgb {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(text)?.[1];
  if (!hex) throw new Error(`unsupported colour "${text}"`);
  return [0, 2, 4].map((k) => parseInt(hex.slice(k, k + 2), 16)) as Rgb;
}

function distanceToSegment(px: number, py: number, a: Point, b: Point): number {
  const [vx, vy] = [b[0] - a[0], b[1] - a[1]];
  const lengthSquared = vx * vx + vy * vy;
  const t =
    lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * vx + (py - a[1]) * vy) / lengthSquared));
  return Math.hypot(px - a[0] - t * vx, py - a[1] - t * vy);
}

/** An RGBA picture with premultiplied float channels, written out as an 8-bit PNG. */
export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Rgb,
  ) {
    this.data = new Float32Array(width * height * 4);
    if (background) this.fillRect(0, 0, width, height, background);
  }

  fillRect(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) this.blend(x, y, colour, 1);
  }

  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    const k = (y * this.width + x) * 4;
    const keep = 1 - alpha;
    this.data[k] = this.data[k] * keep + (r / 255) * alpha;
    this.data[k + 1] = this.data[k + 1] * keep + (g / 255) * alpha;
    this.data[k + 2] = this.data[k + 2] * keep + (b / 255) * alpha;
    this.data[k + 3] = this.data[k + 3] * keep + alpha;
  }

  /** Lays coverage (0 to 1 for each pixel, from `cover`) of one colour over the bounding box given. */
  paint(
    box: [number, number, number, number],
    colour: Rgb,
    opacity: number,
    cover: (x: number, y: number) => number,
  ): void {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = cover(x + 0.5, y + 0.5);
        if (coverage > 0) this.blend(x, y, colour, coverage * opacity);
      }
    }
  }

  toPng(): Buffer {
    const bytes = Buffer.alloc(this.width * this.height * 4);
    for (let k = 0; k < bytes.length; k += 4) {
      const alpha = this.data[k + 3];
      for (let c = 0; c < 3; c++) {
        bytes[k + c] = alpha > 0 ? Math.round(Math.min(1, this.data[k + c] / alpha) * 255) : 0;
      }
      bytes[k + 3] = Math.round(Math.min(1, alpha) * 255);
    }
    return PNG.sync.write({ width: this.width, height: this.height, data: bytes }, { colorType: 6 });
  }
}

function boundingBox(contours: Contour[], margin: number): [number, number, number, number] {
  const xs = contours.flatMap((c) => c.points.map((p) => p[0]));
  const ys = contours.flatMap((c) => c.points.map((p) => p[1]));
  return [
    Math.min(...xs) - margin,
    Math.min(...ys) - margin,
    Math.max(...xs) + margin,
    Math.max(...ys) + margin,
  ];
}

function edges(contours: Contour[], closedOnly: boolean): [Point, Point][] {
  return contours.flatMap((c) => {
    const list: [Point, Point][] = c.points.slice(1).map((p, k) => [c.points[k], p]);
    if (c.closed || closedOnly) list.push([c.points[c.points.length - 1], c.points[0]]);
    return list;
  });
}

/** Edges bucketed in square cells, so a pixel looks only at the edges within `reach` of it. */
class EdgeGrid {
  private readonly cells = new Map<string, [Point, Point][]>();

  constructor(
    lines: [Point, Point][],
    private readonly reach: number,
  ) {
    for (const line of lines) {
      const [a, b] = line;
      for (let cy = this.cell(Math.min(a[1], b[1])); cy <= this.cell(Math.max(a[1], b[1])); cy++) {
        for (let cx = this.cell(Math.min(a[0], b[0])); cx <= this.cell(Math.max(a[0], b[0])); cx++) {
          const key = `${cx},${cy}`;
          const list = this.cells.get(key);
          if (list) list.push(line);
          else this.cells.set(key, [line]);
        }
      }
    }
  }

  private cell(v: number): number {
    return Math.floor(v / this.reach);
  }

  /** The distance to the nearest edge, or Infinity when no edge is within reach. */
  nearest(x: number, y: number): number {
    let nearest = Infinity;
    const [cx, cy] = [this.cell(x), this.cell(y)];
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        for (const [a, b] of this.cells.get(`${cx + dx},${cy + dy}`) ?? []) {
          nearest = Math.min(nearest, distanceToSegment(x, y, a, b));
        }
      }
    }
    return nearest;
  }
}

function fillShape(canvas: Canvas, contours: Contour[], colour: Rgb, opacity: number): void {
  const outline = edges(contours, true);
  const grid = new EdgeGrid(outline, 8);
  let row = NaN;
  let crossings: { x: number; direction: number }[] = [];
  canvas.paint(boundingBox(contours, 1), colour, opacity, (x, y) => {
    if (y !== row) {
      row = y;
      crossings = outline
        .filter(([a, b]) => a[1] <= y !== b[1] <= y)
        .map(([a, b]) => ({
          x: a[0] + ((y - a[1]) / (b[1] - a[1])) * (b[0] - a[0]),
          direction: b[1] > a[1] ? 1 : -1,
        }));
    }
    let winding = 0;
    for (const crossing of crossings) if (crossing.x > x) winding += crossing.direction;
    const nearest = Math.min(grid.nearest(x, y), 1);
    return Math.max(0, Math.min(1, 0.5 + (winding !== 0 ? nearest : -nearest)));
  });
}

function strokeShape(canvas: Canvas, contours: Contour[], width: number, colour: Rgb, opacity: number): void {
  const half = width / 2;
  const grid = new EdgeGrid(edges(contours, false), Math.max(8, half + 1));
  canvas.paint(boundingBox(contours, half + 1), colour, opacity, (x, y) =>
    Math.max(0, Math.min(1, half + 0.5 - grid.nearest(x, y))),
  );
}

export interface DrawOptions {
  /** Output pixels per SVG unit. */
  scale: number;
  /** Where the drawing's origin lands, in output pixels. */
  left: number;
  top: number;
  /** Paints every fill and stroke in this colour instead of its own (a silhouette). */
  colour?: Rgb;
  /** Multiplies every stroke width, for pictures drawn much smaller than their natural size. */
  strokeBoost?: number;
}

/** Draws an SVG document of the supported kind onto the canvas. */
export function drawSvg(canvas: Canvas, svgText: string, options: DrawOptions): void {
  const root = parseXml(svgText);
  if (root.name !== 'svg') throw new Error(`root element is <${root.name}>`);
  const visit = (element: XmlElement, paint: Paint, transform: Transform) => {
    const allowed = GEOMETRY_ATTRIBUTES[element.name];
    if (!allowed) throw new Error(`unsupported element <${element.name}>`);
    const own: Paint = { ...paint };
    for (const [key, value] of Object.entries(element.attributes)) {
      if ((PAINT_ATTRIBUTES as readonly string[]).includes(key)) own[key as keyof Paint] = value;
      else if (!allowed.includes(key)) throw new Error(`unsupported attribute ${key} on <${element.name}>`);
    }
    const a = (key: string) => Number(element.attributes[key] ?? 0);
    const units = transform.scale;
    let contours: Contour[] = [];
    if (element.name === 'svg' || element.name === 'g') {
      const inner =
        element.name === 'g' ? parseTransform(element.attributes.transform, transform) : transform;
      for (const child of element.children) visit(child, own, inner);
      return;
    }
    if (element.name === 'path') contours = pathContours(element.attributes.d ?? '', units);
    else if (element.name === 'circle') contours = [ellipseContour(a('cx'), a('cy'), a('r'), a('r'), units)];
    else if (element.name === 'ellipse')
      contours = [ellipseContour(a('cx'), a('cy'), a('rx'), a('ry'), units)];
    else contours = [rectContour(a('x'), a('y'), a('width'), a('height'), a('rx'), units)];
    const placed = contours.map((c) => ({
      closed: c.closed,
      points: c.points.map((p) => apply(transform, p)),
    }));
    if (own.fill !== undefined && own.fill !== 'none') {
      fillShape(canvas, placed, options.colour ?? parseColour(own.fill), Number(own['fill-opacity'] ?? 1));
    }
    if (own.stroke !== undefined && own.stroke !== 'none') {
      if (placed.some((c) => !c.closed) && own['stroke-linecap'] !== 'round') {
        throw new Error(`open path without round caps in <${element.name}>`);
      }
      const width = Number(own['stroke-width'] ?? 1) * transform.scale * (options.strokeBoost ?? 1);
      const colour = options.colour ?? parseColour(own.stroke);
      strokeShape(canvas, placed, width, colour, Number(own['stroke-opacity'] ?? 1));
    }
  };
  visit(root, { fill: '#000000' }, { scale: options.scale, dx: options.left, dy: options.top });
}

/** The natural size of an SVG document, from its width and height. */
export function svgSize(svgText: string): { width: number; height: number } {
  const { attributes } = parseXml(svgText);
  return { width: Number(attributes.width), height: Number(attributes.height) };
}
