/** @jest-environment node */
import { parseXml, serializeXml } from './svg_xml';

describe('parseXml', () => {
  test('reads nested elements and their attributes', () => {
    // The declaration and the comment leave no trace in the tree, and "&amp;" stays as written
    // instead of becoming "&".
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

  // The first two cases fail at a closing tag that does not match the innermost open element;
  // "<svg><g>" fails only at the end of the text.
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

test('serializeXml writes back a document that reads the same', () => {
  // Already in the writer's own form, with childless elements self-closed and single spaces, so
  // the text can be compared exactly.
  const text = '<svg a="1"><g b="x &amp; y"><path d="M0 0"/><circle r="2"/></g><rect width="3"/></svg>';
  expect(serializeXml(parseXml(text))).toBe(text);
});
