/** @jest-environment node */
import { Canvas, drawSvg, parseXml } from './svg_raster';

describe('parseXml', () => {
  test('reads nested elements and their attributes', () => {
    const root = parseXml(
      '<?xml version="1.0"?>\n<svg a="1"><!-- note --><g b="x &amp; y"><path d="M0 0"/></g></svg>',
    );
    expect(root).toEqual({
      name: 'svg',
      attributes: { a: '1' },
      children: [
        {
          name: 'g',
          attributes: { b: 'x &amp; y' },
          children: [{ name: 'path', attributes: { d: 'M0 0' }, children: [] }],
        },
      ],
    });
  });

  test.each([
    ['an unclosed element', '<svg><g></svg>'],
    ['a stray closing tag', '<svg></g></svg>'],
    ['an element left open', '<svg><g>'],
    ['text content', '<svg>hello</svg>'],
    ['an unquoted attribute', '<svg a=1></svg>'],
    ['a repeated attribute', '<svg a="1" a="2"></svg>'],
    ['a bare ampersand', '<svg a="x & y"></svg>'],
    ['two roots', '<svg></svg><svg></svg>'],
    ['no element at all', '  '],
  ])('refuses %s', (_, text) => {
    expect(() => parseXml(text)).toThrow();
  });
});

describe('drawSvg', () => {
  const coverage = (canvas: Canvas) =>
    canvas.data.filter((_, k) => k % 4 === 3).reduce((sum, a) => sum + a, 0);
  const svg = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40" fill="none">${body}</svg>`;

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
    const canvas = new Canvas(40, 40);
    drawSvg(canvas, svg(body), { scale: 1, left: 0, top: 0 });
    expect(Math.abs(coverage(canvas) - area) / area).toBeLessThan(0.02);
  });

  test.each([
    ['an element it cannot draw', '<text>Q</text>'],
    [
      'an attribute it would ignore',
      '<circle cx="20" cy="20" r="5" stroke="#FFFFFF" stroke-dasharray="2 2"/>',
    ],
    ['an open stroke without round caps', '<path d="M0 0 L10 10" stroke="#FFFFFF"/>'],
    ['a relative path command', '<path d="m0 0 l10 10" fill="#FFFFFF"/>'],
  ])('refuses %s rather than drawing it wrongly', (_, body) => {
    expect(() => drawSvg(new Canvas(40, 40), svg(body), { scale: 1, left: 0, top: 0 })).toThrow();
  });
});
