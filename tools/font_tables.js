// What a TrueType font draws for each character, read from the font file itself: the character
// map (cmap) gives a glyph for a code point, and the PostScript table (post, version 2) names it.

/** The font's tables by tag, each with its offset and length. */
function tablesOf(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const entry = 12 + 16 * i;
    tables.set(font.toString('latin1', entry, entry + 4), {
      offset: font.readUInt32BE(entry + 8),
      length: font.readUInt32BE(entry + 12),
    });
  }
  return tables;
}

function table(tables, tag) {
  const found = tables.get(tag);
  if (found === undefined) throw new Error(`The font has no ${tag} table`);
  return found.offset;
}

/** Code point to glyph index, from the Unicode subtables of formats 4 and 12. */
function characterMap(font, tables) {
  const cmap = table(tables, 'cmap');
  const glyphs = new Map();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const start = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(start);
    if (format === 4) {
      const segments = font.readUInt16BE(start + 6) / 2;
      const ends = start + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const first = font.readUInt16BE(starts + 2 * s);
        const last = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(offsets + 2 * s);
        for (let code = first; code <= last && code !== 0xffff; code += 1) {
          let glyph;
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            const at = offsets + 2 * s + rangeOffset + 2 * (code - first);
            const raw = font.readUInt16BE(at);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) glyphs.set(code, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = start + 16 + 12 * g;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        const glyph = font.readUInt32BE(group + 8);
        for (let code = first; code <= last; code += 1) glyphs.set(code, glyph + code - first);
      }
    }
  }
  return glyphs;
}

/** Glyph names by index, from a version 2 PostScript table. */
function glyphNames(font, tables) {
  const post = table(tables, 'post');
  if (font.readUInt32BE(post) !== 0x20000) throw new Error('The font names no glyphs');
  const count = font.readUInt16BE(post + 32);
  const indexes = Array.from({ length: count }, (_, i) => font.readUInt16BE(post + 34 + 2 * i));
  // Names past the 258 standard Macintosh ones follow as Pascal strings.
  const own = [];
  let at = post + 34 + 2 * count;
  const end = post + (tables.get('post')?.length ?? 0);
  while (at < end) {
    const length = font.readUInt8(at);
    own.push(font.toString('latin1', at + 1, at + 1 + length));
    at += 1 + length;
  }
  return indexes.map((index) => (index < 258 ? `.mac${index}` : (own[index - 258] ?? '')));
}

/**
 * The name of the glyph the font (its bytes) draws for each code point it maps.
 * @param {Buffer} font
 * @returns {Map<number, string>}
 */
function glyphNamesByCodePoint(font) {
  const tables = tablesOf(font);
  const names = glyphNames(font, tables);
  const byCode = new Map();
  for (const [code, glyph] of characterMap(font, tables)) byCode.set(code, names[glyph] ?? '');
  return byCode;
}

/**
 * The code points the font (its bytes) maps to a glyph.
 * @param {Buffer} font
 * @returns {Set<number>}
 */
function codePointsOf(font) {
  return new Set(characterMap(font, tablesOf(font)).keys());
}

module.exports = { glyphNamesByCodePoint, codePointsOf };
