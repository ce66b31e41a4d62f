/*
 * Checks how explanation text is taken out of HTML, and where a content source gets a question's
 * explanation: from the question itself, from the cache or from its public page. The first group
 * calls the extraction functions on small pages. The second runs sources against a local site that
 * records the requested paths, so a test can tell a fetched answer from a kept one. All tests
 * share one fixture, and sources built from it in the same test read the same cache, which is how
 * answers are followed from one source to the next.
 */
import { elementText, explanationText } from './explanations';
import { aClockAt, HOUR_MS, NOW_MS, sendHtml, aContentFixture } from '../../test/content_support';
import type { TestSite } from '../../test/node/test_site';
import { aQuestion } from '../../test/study_fixtures';
import { isExpectedFailure } from '../lib/failure';
import { parseHtmlFragment, selectFirst } from '../lib/html_text';

const fixture = aContentFixture();

function aPageWith(body: string): string {
  return `<!doctype html><html><head><title>Q</title></head><body>${body}</body></html>`;
}

/** A site serving one question page at /q/. */
async function aSiteServing(page: string): Promise<TestSite> {
  // The handler ignores the path, so whatever a question links to gets this page; what was asked
  // for is checked through `site.requests`.
  return fixture.serve((_request, response) => sendHtml(response, page));
}

describe('explanationText and elementText', () => {
  test('paragraphs and list items become blocks separated by blank lines, in order', () => {
    // The list item holding one space is dropped after trimming, so it leaves no extra blank line.
    // The line break inside "Last\nline" stays, since trimming touches only the ends of a block.
    const page = aPageWith(
      '<article id="post-7"><div id="mcqs-explanation-7">' +
        '<p>First &amp; foremost.</p><ul><li>one</li><li> </li><li>two</li><li>three</li></ul><p>Last\nline</p>' +
        '</div></article>',
    );
    expect(explanationText(page, 7)).toBe('First & foremost.\n\none\n\ntwo\n\nthree\n\nLast\nline');
  });

  test('a block without paragraphs gives its whole text, trimmed', () => {
    const page = aPageWith(
      '<article id="post-7"><div id="mcqs-explanation-7">  Because <b>so</b>. </div></article>',
    );
    expect(explanationText(page, 7)).toBe('Because so.');
  });

  test('empty paragraphs give none, even with other text beside them', () => {
    // Both paragraphs are found and then filtered out as empty. The fallback to the whole text
    // depends on how many blocks were found, not on how many had text, so "stray text" is not
    // used.
    const element = selectFirst('div', parseHtmlFragment('<div>stray text<p> </p><p></p></div>'));
    expect(element && elementText(element)).toBeNull();
  });

  // Each page has a `#post-7` element, because without one `explanationText` throws instead of
  // returning null. In the first row the block's id ends in 7 but it lies in post 8, and the
  // position decides.
  test.each([
    [
      'under another post',
      '<article id="post-8"><div id="mcqs-explanation-7"><p>x</p></div></article><article id="post-7"></article>',
    ],
    [
      'outside any post',
      '<div id="mcqs-explanation-7"><p>x</p></div><article id="post-7"></article>',
    ],
    ['missing', '<article id="post-7"><p>No explanation here</p></article>'],
  ])('a block %s gives none', (_label, body) => {
    expect(explanationText(aPageWith(body), 7)).toBeNull();
  });
});

describe('explanation', () => {
  test('an explanation carried by the question is used without the network', async () => {
    const site = await aSiteServing('unused');
    const sourceForSite = fixture.source(site.origin);
    expect(
      await sourceForSite.explanation(aQuestion(1, { explanation: '  Plain text.\u00a0' })),
    ).toBe('Plain text.');
    expect(
      await sourceForSite.explanation(aQuestion(1, { explanation: '<p>One</p><p>Two</p>' })),
    ).toBe('One\n\nTwo');
    expect(site.requests).toEqual([]);
  });

  test('an empty carried explanation fetches the page', async () => {
    const site = await aSiteServing(
      aPageWith(
        '<article id="post-4"><div id="mcqs-explanation-4"><p>From the page</p></div></article>',
      ),
    );
    const question = aQuestion(4, { explanation: '', link: `${site.origin}/q-4/` });
    expect(await fixture.source(site.origin).explanation(question)).toBe('From the page');
    expect(site.requests).toEqual(['/q-4/']);
    // The cache holds JSON text, so a stored string keeps its quotes and can be told from a stored
    // `null`.
    expect(await fixture.cache.read('explanation-4')).toBe('"From the page"');
  });

  test('a page without an explanation is cached as null and not fetched again for 6 hours', async () => {
    const site = await aSiteServing(aPageWith('<article id="post-5"></article>'));
    const question = aQuestion(5, { link: `${site.origin}/q-5/` });
    expect(await fixture.source(site.origin).explanation(question)).toBeNull();
    expect(await fixture.cache.read('explanation-5')).toBe('null');
    // Only the clock differs from the first source. Five hours is still inside the six, so the
    // answer comes from the file and the request count stays at one.
    const later = fixture.source(site.origin, { clock: aClockAt(NOW_MS + 5 * HOUR_MS) });
    expect(await later.explanation(question)).toBeNull();
    expect(site.requests).toHaveLength(1);
  });

  test('a failed page fetch answers from an old file, else fails', async () => {
    const site = await fixture.serve((_request, response) => {
      response.statusCode = 500;
      response.end();
    });
    const question = aQuestion(6, { link: `${site.origin}/q-6/` });
    // Nothing is cached yet, so the failure reaches the caller. The copy put in afterwards is 50
    // days old, and the same failing site then yields it.
    await expect(fixture.source(site.origin).explanation(question)).rejects.toThrow(
      'Vespilo returned HTTP 500',
    );
    await fixture.cache.put('explanation-6', '"Kept"', 50 * 24 * HOUR_MS);
    expect(await fixture.source(site.origin).explanation(question)).toBe('Kept');
  });

  test('a stored explanation that is not text or null is an unexpected failure', async () => {
    // Age 0 makes the file current, so its content is what gets read: valid JSON, but of the wrong
    // shape.
    await fixture.cache.put('explanation-9', '{"text":"x"}', 0);
    const site = await aSiteServing('unused');
    await expect(fixture.source(site.origin).explanation(aQuestion(9))).rejects.toThrow(TypeError);
  });

  test.each([
    ['another scheme', 'ftp://vespilo.example/q-3/'],
    ['a file address', 'file:///etc/passwd'],
    ['a relative link', '/q-3/'],
    ['a scheme-relative link', '//vespilo.example/q-3/'],
  ])('a link with %s is an expected failure and nothing is requested', async (_label, link) => {
    const site = await aSiteServing('unused');
    const failure = await fixture
      .source(site.origin)
      .explanation(aQuestion(3, { link }))
      .catch((error: unknown) => error);
    // The `catch` above turns a rejection into a value. Had the call succeeded, its text or null
    // would land here and fail the check.
    expect(isExpectedFailure(failure)).toBe(true);
    expect(site.requests).toEqual([]);
  });

  test('an http link is fetched only when the configured site itself is http', async () => {
    const site = await aSiteServing(
      aPageWith('<article id="post-3"><div id="mcqs-explanation-3">Yes</div></article>'),
    );
    const question = aQuestion(3, { link: `${site.origin}/q-3/` });
    // The question and its link stay the same; only the configured origin changes. The refused
    // attempt runs first, so the empty request list shows that the link was turned down before
    // anything was sent.
    const onHttps = fixture.source('https://vespilo.example');
    await expect(onHttps.explanation(question)).rejects.toThrow(/cannot be opened/);
    expect(site.requests).toEqual([]);
    expect(await fixture.source(site.origin).explanation(question)).toBe('Yes');
  });
});
