/*
 * Checks how a body's bytes become text by its content type: labelled UTF-8, the Latin-1 fallback,
 * malformed UTF-8 and a long text. The UTF-8 samples come from Node's own encoder, so the expected
 * text does not rest on the decoder under test. Malformed bodies must raise BodyDecodingError
 * rather than come back as damaged text.
 */
import { BodyDecodingError, decodeBody } from './body_text';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeBody', () => {
  it.each([
    ['UTF-8 labelled', 'application/json; charset=utf-8', utf8('{"name":"Покер"}'), '{"name":"Покер"}'],
    ['UTF-8 labelled in quotes and capitals', 'application/json; Charset="UTF-8"', utf8('ё😀'), 'ё😀'],
    [
      'no charset: each byte one Latin-1 character',
      'application/json',
      utf8('Ёж'),
      '\u00d0\u0081\u00d0\u00b6',
    ],
    ['no content type', undefined, new Uint8Array([0x41, 0xe9]), 'Aé'],
    ['an unknown charset', 'text/plain; charset=koi8-r', new Uint8Array([0xe9]), 'é'],
  ])('%s', (_case, contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x41, 0x80]],
    ['a truncated sequence', [0xd0]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('fails on malformed UTF-8: %s', (_case, bytes) => {
    expect(() => decodeBody(new Uint8Array(bytes), 'application/json; charset=utf-8')).toThrow(
      BodyDecodingError,
    );
  });

  it('decodes a large body intact', () => {
    // 140,000 characters in 260,000 bytes, enough for several flushes of the decoder's buffer in
    // the middle of the text.
    const text = 'Турнир '.repeat(20000);
    expect(decodeBody(utf8(text), 'text/plain; charset=utf-8')).toBe(text);
  });
});
