/*
 * A table of texts and sizes checks that surrogate pairs stay whole, even at size 1, and that the
 * pieces rejoin losslessly.
 */
import { textChunks } from './text_chunks';

describe('text chunks', () => {
  test.each<[string, number, string[]]>([
    ['', 4, []],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['abc\u{1F600}def', 4, ['abc', '\u{1F600}de', 'f']],
    ['\u{1F600}\u{1F600}', 1, ['\u{1F600}', '\u{1F600}']],
  ])('%p in pieces of %p', (text, size, chunks) => {
    expect(textChunks(text, size)).toEqual(chunks);
    expect(textChunks(text, size).join('')).toBe(text);
  });
});
