// Reads what the checks need from a TrueType file: the family name and, per code point,
// the glyph it maps to and the size of that glyph's outline data.

export interface FontSummary {
  /**
   * Stays empty when the name table has no record with name id 1.
   */
  family: string;
  /** Code point → glyph id and outline length in bytes (0 for an empty glyph). */
  glyphs: Map<number, { id: number; bytes: number }>;
}

/**
 * Finds the tables through the directory at the start of the file, then joins cmap (code to glyph
 * id) with loca (glyph id to data length). Codes that map to glyph 0, the missing glyph, are left
 * out. A required table that is absent throws.
 */
export function readTrueType(data: Uint8Array): FontSummary {
  // The offset matters: a Node Buffer may be a window into a larger shared ArrayBuffer.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const tables = new Map<string, number>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...data.subarray(record, record + 4));
    tables.set(tag, view.getUint32(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`no ${tag} table`);
    return offset;
  };

  // Short loca entries hold half the real offset, hence the doubling in locaAt.
  const longLoca = view.getInt16(table('head') + 50) === 1;
  const numGlyphs = view.getUint16(table('maxp') + 4);
  const loca = table('loca');
  const locaAt = (id: number) =>
    longLoca ? view.getUint32(loca + id * 4) : view.getUint16(loca + id * 2) * 2;
  // loca has one entry more than there are glyphs, so id + 1 is valid for the last glyph too.
  const glyphBytes = (id: number) => (id < numGlyphs ? locaAt(id + 1) - locaAt(id) : 0);

  const glyphs = new Map<number, { id: number; bytes: number }>();
  const cmap = table('cmap');
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    if (view.getUint16(sub) !== 4) continue;
    const segCount = view.getUint16(sub + 6) / 2;
    const ends = sub + 14;
    // The extra 2 skips the padding word between the end and start codes.
    const starts = ends + segCount * 2 + 2;
    const deltas = starts + segCount * 2;
    const ranges = deltas + segCount * 2;
    for (let s = 0; s < segCount; s++) {
      const start = view.getUint16(starts + s * 2);
      const end = view.getUint16(ends + s * 2);
      const delta = view.getInt16(deltas + s * 2);
      const rangeOffset = view.getUint16(ranges + s * 2);
      for (let code = start; code <= end && code !== 0xffff; code++) {
        let id: number;
        // Wraps modulo 65536: code 0xE800 with delta 0x1801 gives 0x10001, so glyph 1.
        if (rangeOffset === 0) id = (code + delta) & 0xffff;
        else {
          // rangeOffset counts in bytes from its own slot in the ranges array, not from the
          // table's start.
          const raw = view.getUint16(ranges + s * 2 + rangeOffset + (code - start) * 2);
          id = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (id !== 0) glyphs.set(code, { id, bytes: glyphBytes(id) });
      }
    }
  }

  let family = '';
  const name = table('name');
  const strings = name + view.getUint16(name + 4);
  for (let i = 0; i < view.getUint16(name + 2); i++) {
    const record = name + 6 + i * 12;
    const [platform, , , nameId, len, offset] = [0, 2, 4, 6, 8, 10].map((k) => view.getUint16(record + k));
    if (nameId !== 1) continue;
    const bytes = data.subarray(strings + offset, strings + offset + len);
    family =
      platform === 3 || platform === 0
        ? String.fromCharCode(
            ...Array.from({ length: len / 2 }, (_, k) => (bytes[2 * k] << 8) | bytes[2 * k + 1]),
          )
        : String.fromCharCode(...bytes);
    // A Windows name is final; names of other platforms can be replaced by a later record.
    if (platform === 3) break;
  }
  return { family, glyphs };
}
