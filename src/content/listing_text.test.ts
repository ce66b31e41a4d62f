/*
 * Checks that page texts are cut and joined without being parsed, first on plain strings and then
 * through a source reading an oversized listing from a local site.
 */
import { arrayMembersText, joinedArrayText, MAX_LISTING_LENGTH } from './listing_text';
import { aContentFixture, aPost } from '../../test/content_support';

// Space is trimmed on both sides of the outer brackets, while inner brackets stay.
test.each([
  ['[1, 2]', '1, 2'],
  [' \n[ {"a": [1]} ]\t', '{"a": [1]}'],
  ['[]', ''],
  ['[ \r\n ]', ''],
])('the members of %j are %j', (text, members) => {
  expect(arrayMembersText(text)).toBe(members);
});

test('joined pages are one array of every member in order, empty pages left out', () => {
  // The bracket inside a string would mislead a cutter that searched for the first closing one.
  const pages = ['[1, 2]', '[]', '[{"a": "]"}]'];
  const joined = joinedArrayText(pages.map(arrayMembersText));
  expect(JSON.parse(joined)).toEqual([1, 2, { a: ']' }]);
  expect(joinedArrayText([])).toBe('[]');
});

describe('over a site', () => {
  const fixture = aContentFixture();

  test('a listing whose pages together pass the length bound fails as an expected failure', async () => {
    // Pages just under the answer size bound, as many as it takes to pass the listing bound.
    const page = `[${JSON.stringify(aPost(1))},"${'x'.repeat(2_000_000)}"]`;
    // Each page exceeds 2,000,000 characters, so 17 pass the bound and at most 18 are announced.
    const pages = Math.ceil(MAX_LISTING_LENGTH / page.length) + 1;
    const site = await fixture.serve((_request, response) => {
      response.writeHead(200, { 'X-WP-TotalPages': String(pages) });
      response.end(page);
    });
    await expect(fixture.source(site.origin).load(37, 1, false)).rejects.toThrow(
      'The Vespilo site sent a listing too long to read.',
    );
    // Reading stops once the bound is passed, before the last page.
    expect(site.requests.length).toBeLessThan(pages);
    expect(await fixture.cache.read('posts-37-false-1')).toBeUndefined();
  });
});
