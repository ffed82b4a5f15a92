// Turns the bytes of an answer into text by the charset its Content-Type names.
// UTF-8 is decoded strictly (a malformed body is a failure); a missing or unsupported
// charset falls back to ISO-8859-1, where every byte is one character.

export class BodyDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodingError';
  }
}

export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  // The part before the first semicolon is the media type, so parameters start at index 1; the
  // first charset among them wins.
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

const UTF8_LABELS = new Set(['utf-8', 'utf8']);

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Spread into one call, a large body could exceed the number of arguments the engine takes. A
  // cut may fall anywhere, as one byte is one character.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    text += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return text;
}

export function decodeUtf8Strict(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  const fail = (): never => {
    // The offset is that of the sequence's first byte, as i moves on only after a whole character:
    // 41 d0 41 reports 1, though the byte at 2 broke it.
    throw new BodyDecodingError(`FormatException: Invalid UTF-8 byte at offset ${i}`);
  };
  const units: number[] = [];
  const flush = () => {
    text += String.fromCharCode(...units);
    units.length = 0;
  };
  while (i < bytes.length) {
    const b0 = bytes[i];
    let code: number;
    let extra: number;
    let min: number;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
      if (units.length > 0x4000) flush();
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      code = b0 & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      code = b0 & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      code = b0 & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      // Left here are 0x80 to 0xc1, which are continuation bytes or leads of overlong forms, and
      // 0xf5 upward, whose code points would pass 0x10ffff.
      return fail();
    }
    if (i + extra >= bytes.length) fail();
    for (let k = 1; k <= extra; k += 1) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) fail();
      code = (code << 6) | (b & 0x3f);
    }
    // The lead byte alone does not rule these out: e0 80 80 gives 0, below the 0x800 that needs
    // three bytes, and ed a0 80 gives 0xd800, a surrogate.
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) fail();
    if (code >= 0x10000) {
      // Beyond 0xffff a character takes two UTF-16 units: for 0x1f600, c is 0xf600, which gives
      // 0xd83d and 0xde00.
      const c = code - 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
    } else {
      units.push(code);
    }
    i += extra + 1;
    if (units.length > 0x4000) flush();
  }
  flush();
  return text;
}

/** The body as text, by the charset of the given Content-Type header value. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  return charset !== undefined && UTF8_LABELS.has(charset) ? decodeUtf8Strict(bytes) : decodeLatin1(bytes);
}
