/*
 * Checks the outlined code points against the glyph names in the font file of the installed
 * package, so a mistyped code point fails under its icon's name.
 */
import path from 'node:path';

import { outlinedGlyphs } from './outlined_glyphs';
import { glyphNamesByCodePoint } from '../../../test/font_glyphs';

const font = path.join(
  path.dirname(require.resolve('@expo-google-fonts/material-symbols-outlined/package.json')),
  '400Regular',
  'MaterialSymbolsOutlined_400Regular.ttf',
);

test('each outlined icon’s code point draws the symbol of its name in the shipped font', () => {
  const names = glyphNamesByCodePoint(font);
  const drawn = Object.fromEntries(
    Object.entries(outlinedGlyphs).map(([name, code]) => [name, names.get(code)]),
  );
  // Expects each name to map to itself; a code point without a glyph gives undefined and fails.
  expect(drawn).toEqual(
    Object.fromEntries(Object.keys(outlinedGlyphs).map((name) => [name, name])),
  );
});
