// Reads the few TrueType tables that the font builds are checked against.

function tableOffsets(font: Buffer): Map<string, number> {
  const offsets = new Map<string, number>();
  // The table count is at byte 4 and the 16-byte records start at byte 12, each with its tag first
  // and its offset 8 bytes in. The third record is thus at 12 + 32 = 44, its offset at 52.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    offsets.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return offsets;
}

/** The glyph index that the font's Windows Unicode (format 4) character map gives a code point; 0 is none. */
export function glyphIndex(font: Buffer, codePoint: number): number {
  const cmap = tableOffsets(font).get('cmap');
  if (cmap === undefined) throw new Error('no cmap table');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const subtable = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 2) !== 1) continue;
    if (font.readUInt16BE(subtable) !== 4) continue;
    const segmentsTimesTwo = font.readUInt16BE(subtable + 6);
    const ends = subtable + 14;
    // The extra 2 skips a reserved field after the end codes. With 3 segments the doubled count is
    // 6, so the ends begin at subtable + 14, the starts at + 22, the deltas at + 28 and the range
    // offsets at + 34.
    const starts = ends + segmentsTimesTwo + 2;
    const deltas = starts + segmentsTimesTwo;
    const rangeOffsets = deltas + segmentsTimesTwo;
    for (let s = 0; s < segmentsTimesTwo; s += 2) {
      const start = font.readUInt16BE(starts + s);
      if (codePoint > font.readUInt16BE(ends + s) || codePoint < start) continue;
      const delta = font.readUInt16BE(deltas + s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s);
      // Deltas wrap at 16 bits, so a negative one works read as unsigned: 0x20 + 0xffe3 = 0x10003,
      // masked to glyph 3.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts bytes from its own position in the file, hence the repeated
      // rangeOffsets + s.
      const glyph = font.readUInt16BE(rangeOffsets + s + rangeOffset + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  }
  throw new Error('no Windows Unicode character map');
}

/** The Windows (UTF-16) text of a name record, such as 1 for the family name. */
export function nameText(font: Buffer, nameId: number): string | undefined {
  const name = tableOffsets(font).get('name');
  if (name === undefined) throw new Error('no name table');
  const strings = name + font.readUInt16BE(name + 4);
  for (let i = 0; i < font.readUInt16BE(name + 2); i++) {
    const record = name + 6 + 12 * i;
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 6) !== nameId) continue;
    const start = strings + font.readUInt16BE(record + 10);
    // swap16 works in place and subarray shares the font's memory, so the copy made by Buffer.from
    // keeps the caller's font unchanged.
    return Buffer.from(font.subarray(start, start + font.readUInt16BE(record + 8)))
      .swap16()
      .toString('utf16le');
  }
  return undefined;
}

/** How far the glyph of a code point advances the pen, in units of the em (0 when the font lacks it). */
export function advanceEm(font: Buffer, codePoint: number): number {
  const glyph = glyphIndex(font, codePoint);
  if (glyph === 0) return 0;
  const offsets = tableOffsets(font);
  const [head, hhea, hmtx] = ['head', 'hhea', 'hmtx'].map((tag) => offsets.get(tag));
  if (head === undefined || hhea === undefined || hmtx === undefined) throw new Error('no metrics tables');
  const metrics = font.readUInt16BE(hhea + 34);
  // Glyphs past the last full metric share its advance.
  const advance = font.readUInt16BE(hmtx + 4 * Math.min(glyph, metrics - 1));
  return advance / font.readUInt16BE(head + 18);
}
