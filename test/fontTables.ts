// A small TrueType reader for tests: which code points a font maps, and whether the glyph
// behind each one has an outline. Independent of the tool that made the font.

function tables(font: Buffer): Map<string, { offset: number; length: number }> {
  const found = new Map<string, { offset: number; length: number }>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    found.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return found;
}

function table(font: Buffer, tag: string) {
  const entry = tables(font).get(tag);
  if (!entry) throw new Error(`la fuente no tiene la tabla ${tag}`);
  return entry.offset;
}

function readFormat12(font: Buffer, at: number, map: Map<number, number>) {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const start = font.readUInt32BE(at + 16 + g * 12);
    const end = font.readUInt32BE(at + 20 + g * 12);
    const glyph = font.readUInt32BE(at + 24 + g * 12);
    for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
  }
}

function readFormat4(font: Buffer, at: number, map: Map<number, number>) {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = font.readUInt16BE(starts + s * 2);
    const end = font.readUInt16BE(ends + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph = c;
      if (rangeOffset !== 0) glyph = font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
      glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) map.set(c, glyph);
    }
  }
}

/** Code point → glyph index, from the font's Unicode cmap subtables (formats 4 and 12). */
export function codePoints(font: Buffer): Map<number, number> {
  const cmap = table(font, 'cmap');
  const map = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) readFormat12(font, at, map);
    else if (format === 4) readFormat4(font, at, map);
  }
  return map;
}

/** Bytes of outline data behind a glyph index (0 for an empty glyph). */
export function outlineLength(font: Buffer, glyph: number): number {
  const longOffsets = font.readInt16BE(table(font, 'head') + 50) === 1;
  const loca = table(font, 'loca');
  const offset = (g: number) =>
    longOffsets ? font.readUInt32BE(loca + g * 4) : font.readUInt16BE(loca + g * 2) * 2;
  return offset(glyph + 1) - offset(glyph);
}
