/*
 * Tests the repair of surrogates and the shape estimate that decides whether markup is parsed at
 * all. The markupShape tests feed small hand-built inputs and compare the depth or work they
 * yield. The last group goes through the parse functions, which swap refused markup for an empty
 * string.
 */
import {
  isReadableMarkup,
  markupShape,
  MAX_MARKUP_DEPTH,
  MAX_MARKUP_LENGTH,
  parseHtmlDocument,
  parseHtmlFragment,
  selectFirst,
  textOf,
  wellFormed,
} from './html_text';

describe('wellFormed', () => {
  test.each([
    ['two lone low surrogates', '\uDC00\uDC00', '\uFFFD\uFFFD'],
    ['a lone high surrogate at the end', 'a\uD800', 'a\uFFFD'],
    ['a high surrogate before a letter', '\uD83Dx', '\uFFFDx'],
    ['a pair, kept', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['a pair after a lone low surrogate', '\uDE00\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['plain text, kept', 'plain', 'plain'],
  ])('%s', (_label, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });

  test('markup with lone surrogates parses, with U+FFFD in their place', () => {
    expect(textOf(parseHtmlFragment('<b>\uDC00\uDC00</b>'))).toBe('\uFFFD\uFFFD');
    expect(textOf(parseHtmlDocument('<p>\uD800</p>'))).toBe('\uFFFD');
  });
});

/** Elements nested `depth` deep, `times` over. */
function nested(depth: number, times = 1, name = 'div'): string {
  return (`<${name}>`.repeat(depth) + 'x' + `</${name}>`.repeat(depth)).repeat(times);
}

describe('markupShape', () => {
  // Depth is an estimate, not the real tree height: a b inside a p counts as 1, because p is never
  // pushed as open. In the row where one end tag closes everything, i is reached at depth 4; the
  // closing div leaves i and b to be reopened, so the next div stands only at 3.
  test.each([
    [
      'paragraphs, which their next sibling closes, do not count',
      '<p>a <b>b</b></p>'.repeat(50),
      1,
    ],
    ['nested divisions', nested(30), 30],
    ['void and self-closing-by-sibling elements', '<br><img><li>a<li>b<p>c<p>d', 1],
    ['end tags without an open element', '<div></span></b><div></i></div></div>', 2],
    ['an end tag closing everything inside it', '<div><span><b><i></div><div>', 4],
    ['tags inside scripts, styles and comments', '<script>"<div><div>"</script><!-- <div> -->', 1],
    ['a "/>" on an HTML element, which stays open', '<div/><div/><div/>', 3],
  ])('%s', (_label, html, depth) => {
    expect(markupShape(html).depth).toBe(depth);
  });

  test('formatting elements closed by another end tag count as reopened in front of what follows', () => {
    const reopened = `<div>${Array.from({ length: 50 }, (_v, i) => `<b id=${i}>`).join('')}</div>`;
    const shape = markupShape(reopened + '<div>x</div>'.repeat(100));
    expect(shape.depth).toBeGreaterThan(50);
    // With 50 reopened tags, each later division adds 51 * 51 for its start tag, the same for its
    // text and 51 for its end tag: 5253, or about 525,000 over 100 divisions.
    expect(shape.work).toBeGreaterThan(50 * 100);
  });

  test('like the parser, at most three copies of one formatting tag are reopened', () => {
    const following = '<div>x</div>'.repeat(1000);
    const distinct = `<div>${Array.from({ length: 50 }, (_v, i) => `<b id=${i}>`).join('')}</div>`;
    const same = `<div>${'<b>'.repeat(50)}</div>`;
    expect(markupShape(distinct + following).work).toBeGreaterThan(1_000_000);
    // Only three identical tags stay listed, so a division costs 16 + 16 + 4 = 36 instead of 5253,
    // and 1000 of them stay far below the limit.
    expect(markupShape(same + following).work).toBeLessThan(100_000);
  });
});

describe('markup past the bounds reads as empty', () => {
  // The post stands in front of the excess in every row, so failing to find it shows that the
  // whole markup is dropped, not cut at the bound.
  const post = '<div id="post-7"><p>kept</p></div>';
  test.each([
    ['longer than the length bound', post + ' '.repeat(MAX_MARKUP_LENGTH)],
    ['nested past the depth bound', post + nested(MAX_MARKUP_DEPTH + 1)],
    [
      'with formatting elements that would be copied without end',
      post +
        `<div>${Array.from({ length: 200 }, (_v, i) => `<b id=${i}>`).join('')}</div>` +
        '<div>x</div>'.repeat(8000),
    ],
  ])('%s', (_label, html) => {
    expect(isReadableMarkup(html)).toBe(false);
    expect(selectFirst('#post-7', parseHtmlDocument(html))).toBeNull();
    expect(textOf(parseHtmlFragment(html))).toBe('');
  });

  test('markup at the bounds is read', () => {
    // The post closes before the nesting starts, so the depth reaches 255, just inside the limit
    // of 256.
    const html = post + nested(MAX_MARKUP_DEPTH - 1);
    expect(isReadableMarkup(html)).toBe(true);
    expect(selectFirst('#post-7', parseHtmlDocument(html))).not.toBeNull();
  });
});
