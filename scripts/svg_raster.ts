import { Resvg } from '@resvg/resvg-js';

import { parseXml, serializeXml, type XmlElement } from './svg_xml';

// Draws our SVG pictures into PNG files with resvg, for the icon and picture generators.

export interface RasterOptions {
  /** The picture's size in pixels. */
  width: number;
  height: number;
  /** Output pixels per SVG unit. */
  scale: number;
  /** Where the drawing's origin lands, in output pixels. */
  left: number;
  top: number;
  /** A colour ("#rrggbb") that fills the whole picture under the drawing. */
  background?: string;
  /** Paints every fill and stroke in this colour instead of its own (a silhouette). */
  colour?: string;
  /** Multiplies every stroke width, for pictures drawn much smaller than their natural size. */
  strokeBoost?: number;
}

function repaint(element: XmlElement, options: RasterOptions, isRoot: boolean): XmlElement {
  const attributes = { ...element.attributes };
  const { colour, strokeBoost } = options;
  if (colour !== undefined) {
    // The root's own fill stands for the black every element inherits when none is given.
    if (isRoot && attributes.fill === undefined) attributes.fill = colour;
    for (const key of ['fill', 'stroke'] as const) {
      if (attributes[key] !== undefined && attributes[key] !== 'none') attributes[key] = colour;
    }
  }
  if (strokeBoost !== undefined && (isRoot || attributes['stroke-width'] !== undefined)) {
    attributes['stroke-width'] = String(Number(attributes['stroke-width'] ?? 1) * strokeBoost);
  }
  return {
    name: element.name,
    attributes,
    children: element.children.map((child) => repaint(child, options, false)),
  };
}

/** The PNG (8-bit RGBA) of an SVG document laid out as the options say. */
export function rasterise(svgText: string, options: RasterOptions): Buffer {
  const root = repaint(parseXml(svgText), options, true);
  if (root.name !== 'svg') throw new Error(`root element is <${root.name}>`);
  const { width, height, left, top, scale, background } = options;
  root.attributes.viewBox ??= `0 0 ${root.attributes.width} ${root.attributes.height}`;
  root.attributes.x = String(left);
  root.attributes.y = String(top);
  root.attributes.width = String(Number(root.attributes.width) * scale);
  root.attributes.height = String(Number(root.attributes.height) * scale);
  const page =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (background === undefined ? '' : `<rect width="${width}" height="${height}" fill="${background}"/>`) +
    `${serializeXml(root)}</svg>`;
  return new Resvg(page, { fitTo: { mode: 'original' } }).render().asPng();
}

/** The natural size of an SVG document, from its width and height. */
export function svgSize(svgText: string): { width: number; height: number } {
  const { attributes } = parseXml(svgText);
  return { width: Number(attributes.width), height: Number(attributes.height) };
}
