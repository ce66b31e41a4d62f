// The outlined icons the app draws, as code points of the Material Symbols Outlined font. Names
// are the symbols' own; the test reads the shipped font to check each code point draws its name.

export const OUTLINED_FONT = 'MaterialSymbolsOutlined';

export const outlinedGlyphs = {
  bookmark: 0xe866,
  calculate: 0xea5f,
  cancel: 0xe5c9,
  category: 0xe574,
  check_circle: 0xe86c,
  description: 0xe873,
  flag: 0xe153,
  library_books: 0xe02f,
  lightbulb: 0xe0f0,
  menu_book: 0xea19,
  mosque: 0xeab2,
  play_circle: 0xe1c4,
  privacy_tip: 0xf0dc,
  science: 0xea4b,
  today: 0xe8df,
} as const;

export type OutlinedGlyph = keyof typeof outlinedGlyphs;
