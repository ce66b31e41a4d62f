// Answers no real site sends but a broken or hostile one might: each is read soundly or fails
// as an expected failure, in time, without replacing a good cached copy.

import { postList } from './questions';
import {
  aContentFixture,
  aMobileQuestion,
  aPost,
  expectUnreadable,
  HOUR_MS,
  sendHtml,
  sendJson,
} from '../../test/content_support';
import type { TestSite } from '../../test/node/test_site';
import { ExpectedFailure, isExpectedFailure } from '../lib/failure';
import { MAX_ANSWER_BYTES } from '../platform/http/http';
import { Question, QuizFormatError } from '../study/question';

const fixture = aContentFixture();
const TIMEOUT_MS = 2000;

/**
 * A promise that resolves becomes `undefined` and so fails the check too, which keeps a test from
 * passing when nothing went wrong. The failure is returned so callers can look at its message or
 * kind.
 */
async function failureOf(promise: Promise<unknown>): Promise<ExpectedFailure> {
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!isExpectedFailure(outcome))
    throw new Error(`expected an expected failure, not ${String(outcome)}`);
  return outcome;
}

/** A site that answers every request with `body` as JSON text, announcing `pages` pages. */
function aSiteSendingText(body: string, pages = '1'): Promise<TestSite> {
  // The body is sent as given, so tests can use text that was never built as an object. The page
  // count defaults to one, which keeps a listing to a single request unless a test asks for more.
  return fixture.serve((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'X-WP-TotalPages': pages });
    response.end(body);
  });
}

function aPageWith(body: string): string {
  return `<!doctype html><html><body>${body}</body></html>`;
}

/** A question whose explanation lies in its public page on `origin`. */
function aQuestionOn(origin: string, id = 7): Question {
  // The link has to lie on the test site's own origin to be fetched. The default id 7 matches the
  // `post-7` elements and the `explanation-7` cache key used below.
  return Question.fromMobileJson(aMobileQuestion(id, { link: `${origin}/q-${id}/` }));
}

describe('lone surrogates', () => {
  test('quiz markup of two lone surrogates is a format error, not a crash', () => {
    // The whole content is replaced, so no quiz markup is left in the post. Both the error class
    // and its message are checked, since the message has to name the post.
    const post = { ...aPost(5), content: { rendered: '\uDC00\uDC00' } };
    expect(() => Question.fromPost(post)).toThrow(QuizFormatError);
    expect(() => Question.fromPost(post)).toThrow('Invalid quiz markup for post 5');
  });

  test('a valid post with lone surrogates outside its quiz is read, with U+FFFD for them', async () => {
    const site = await fixture.serve((_request, response) =>
      sendJson(response, [aPost(5, { title: 'Which\uD800 one\uDC00?' })]),
    );
    const [question] = await fixture.source(site.origin).load(37, 1, true);
    expect(question?.text).toBe('Which\uFFFD one\uFFFD?');
  });

  test('category names and explanations with lone surrogates are read', async () => {
    // One server plays both parts: paths starting with `/q-` get the question page, and everything
    // else gets the category list.
    const site = await fixture.serve((_request, response, url) => {
      if (url.pathname.startsWith('/q-')) {
        return sendHtml(
          response,
          aPageWith('<div id="post-7"><div id="mcqs-explanation-7"><p>\uDFFF</p></div></div>'),
        );
      }
      sendJson(response, [{ id: 1, name: '\uD800&amp;', slug: 's', count: 1, parent: 1644 }]);
    });
    const source = fixture.source(site.origin);
    expect((await source.categories(1644))[0]?.name).toBe('\uFFFD&');
    // The replacement character counts as text, so the block is not empty after trimming and the
    // result is a string, not null.
    expect(await source.explanation(aQuestionOn(site.origin))).toBe('\uFFFD');
  });
});

test('a post with an ignored member nested 6,000 deep is read and cached', async () => {
  const deep = '['.repeat(6000) + ']'.repeat(6000);
  // The nested member is spliced in as text after the post's opening brace, so no object that deep
  // has to be built here.
  const post = JSON.stringify(aPost(5)).replace(/^\{/, `{"ignored":${deep},`);
  const site = await aSiteSendingText(`[${post}]`, '2');
  const questions = await fixture.source(site.origin).load(37, 1, false);
  // Two pages are announced and each answers with the same post, so the id appears twice: the
  // second page was fetched and duplicates are kept.
  expect(questions.map((question) => question.id)).toEqual([5, 5]);
  // Each copy of the member takes 6,000 + 6,000 = 12,000 characters. Two of them make 24,000, so a
  // longer file means that the ignored member was stored with both posts.
  expect((await fixture.cache.read('posts-37-false-1'))?.length).toBeGreaterThan(24_000);
});

describe('markup that would take the parser too long', () => {
  // The first row is plain depth. In the second, 200 unclosed `b` elements have to be reopened
  // inside each of the 8,000 later blocks, about 1.6 million elements from a short text. Their
  // differing ids matter, because a parser keeps only a few identical formatting elements for
  // reopening.
  test.each([
    ['25,000 elements deep', '<div>'.repeat(25_000) + '</div>'.repeat(25_000)],
    [
      'reopening formatting elements without end',
      `<div>${Array.from({ length: 200 }, (_v, i) => `<b id=${i}>`).join('')}</div>` +
        '<div>x</div>'.repeat(8000),
    ],
  ])('an explanation page %s fails in time, and the old copy answers', async (_label, markup) => {
    const site = await fixture.serve((_request, response) =>
      sendHtml(
        response,
        aPageWith(`<div id="post-7"><div id="mcqs-explanation-7"><p>Why</p>${markup}</div></div>`),
      ),
    );
    const source = fixture.source(site.origin, { timeoutMs: TIMEOUT_MS });
    const started = Date.now();
    // This is the message `explanationText` gives when the post's element is not found, although
    // `post-7` does stand in the markup sent.
    expect((await failureOf(source.explanation(aQuestionOn(site.origin)))).message).toBe(
      'The site did not answer with this question’s page.',
    );
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 1000);

    // The copy is put in only after the first failure, so the test covers both the bare failure
    // and the fallback. At seven hours it is past the six an explanation stays current, so the
    // site is asked first.
    await fixture.cache.put('explanation-7', '"Kept"', 7 * HOUR_MS);
    expect(await source.explanation(aQuestionOn(site.origin))).toBe('Kept');
  });
});

test('an answer past the size bound fails, and the old copy answers', async () => {
  // The body is valid JSON and four bytes over the bound, for the brackets and quotes, so its size
  // alone can make it fail.
  const site = await aSiteSendingText(`["${'x'.repeat(MAX_ANSWER_BYTES)}"]`);
  const source = fixture.source(site.origin);
  expect((await failureOf(source.load(37, 1, true))).message).toBe(
    'The Vespilo site sent more than the app can read at once.',
  );
  await fixture.cache.put('posts-37-true-1', JSON.stringify([aPost(1)]), 7 * HOUR_MS);
  expect((await source.load(37, 1, true)).map((question) => question.id)).toEqual([1]);
});

describe('answers the reader rejects do not replace the good copy', () => {
  test('a posts page of [1, "x", null]', async () => {
    const good = JSON.stringify([aPost(1)]);
    await fixture.cache.put('posts-37-true-1', good, 7 * HOUR_MS);
    const site = await aSiteSendingText('[1, "x", null]');
    const source = fixture.source(site.origin);
    expect((await source.load(37, 1, true)).map((question) => question.id)).toEqual([1]);
    // The file still has exactly the old text, so the rejected answer was not written over it.
    // With the cache removed below, the same answer has nothing to fall back on and the rejection
    // itself comes through.
    expect(await fixture.cache.read('posts-37-true-1')).toBe(good);
    await fixture.cache.remove();
    await expectUnreadable(fixture.source(site.origin).load(37, 1, true), TypeError);
  });

  test('a page that is not the question’s page is a failure, not a cached "no explanation"', async () => {
    const site = await fixture.serve((_request, response) =>
      sendHtml(response, aPageWith('<form id="login"><p>Sign in to continue</p></form>')),
    );
    const source = fixture.source(site.origin);
    expect((await failureOf(source.explanation(aQuestionOn(site.origin)))).kind).toBe('named');
    // Had the login page been read as "no explanation", `null` would be stored here and hide the
    // real text for hours.
    expect(await fixture.cache.read('explanation-7')).toBeUndefined();
    await fixture.cache.put('explanation-7', '"Kept"', 7 * HOUR_MS);
    expect(await source.explanation(aQuestionOn(site.origin))).toBe('Kept');
  });

  test('a question’s own page without an explanation block is still cached as none', async () => {
    // The counterpart of the login page: the post's own element is present, so the missing block
    // is a real answer and worth keeping.
    const site = await fixture.serve((_request, response) =>
      sendHtml(response, aPageWith('<article id="post-7"><p>The question</p></article>')),
    );
    expect(await fixture.source(site.origin).explanation(aQuestionOn(site.origin))).toBeNull();
    expect(await fixture.cache.read('explanation-7')).toBe('null');
  });
});

test('a page count of 10^9 stops the listing with an expected failure after one request', async () => {
  const site = await aSiteSendingText(JSON.stringify([aPost(1)]), '1000000000');
  const failure = await failureOf(fixture.source(site.origin).load(37, 1, false));
  expect(failure.message).toBe('The Vespilo site announced more pages than a listing can have.');
  // The announced count is judged on the first answer, before a second page is asked for, and the
  // post already received is not returned as a partial listing.
  expect(site.requests).toHaveLength(1);
});

test('a post list reader fed lone surrogates everywhere still reads the valid posts', () => {
  // Title and quiz are both damaged, so post 2 cannot be read. It is left out, and post 1 is still
  // returned instead of the whole list failing.
  const broken = { ...aPost(2), title: { rendered: '\uDC00' }, content: { rendered: '\uD800<' } };
  expect(postList([aPost(1), broken]).map((question) => question.id)).toEqual([1]);
});
