/*
 * Reads many kinds of content from a local server, then reads them again with no server to reach,
 * and expects equal results. `everything` awaits the readers one after another and gathers their
 * answers into a plain object. The online run has to come first, because it fills the cache files
 * that the offline run reads. The two sources share nothing else but the page link of one
 * question.
 */
import type { PaperSource } from './paper';
import {
  aContentFixture,
  aClockAt,
  aMobileQuestion,
  aPost,
  HOUR_MS,
  NOW_MS,
  sendHtml,
  sendJson,
  sendStatus,
} from '../../test/content_support';
import { anUnreachableOrigin, type TestSite } from '../../test/node/test_site';
import { Question } from '../study/question';

const fixture = aContentFixture();

/** A site that serves every kind of content the app reads. */
function aSiteOfEverything(): Promise<TestSite> {
  return fixture.serve((_request, response, url) => {
    const path = url.pathname;
    const pages = { 'X-WP-TotalPages': '2' };
    // A request that names no page is answered as page 1.
    const page = Number(url.searchParams.get('page') ?? '1');
    // The slug lookup shares its path with the listing below, so it has to be tested first.
    if (path === '/wp-json/wp/v2/categories' && url.searchParams.has('slug')) {
      return sendJson(response, [{ id: 77, slug: 'clerk-2022', count: 12 }]);
    }
    if (path === '/wp-json/wp/v2/categories') {
      return sendJson(
        response,
        [{ id: page, name: `Subject ${page}`, slug: `s${page}`, count: 3, parent: 1644 }],
        pages,
      );
    }
    if (path === '/wp-json/wp/v2/posts') {
      const include = url.searchParams.get('include');
      if (include !== null)
        return sendJson(
          response,
          include.split(',').map((id) => aPost(Number(id))),
        );
      // Page 1 holds posts 10 and 11, page 2 posts 20 and 21, so pages never share an id.
      return sendJson(response, [aPost(page * 10), aPost(page * 10 + 1)], pages);
    }
    if (path === '/wp-json/vespilo-mobile/v1/papers') return sendJson(response, []);
    if (path === '/wp-json/vespilo-mobile/v1/topics') {
      return sendJson(response, [{ id: 12, parent_id: null, name: 'Grammar', count: 2 }]);
    }
    if (path === '/wp-json/vespilo-mobile/v1/questions') {
      return sendJson(response, [aMobileQuestion(page * 100)], pages);
    }
    if (path === '/category/past-papers/ppsc-past-papers-mcqs/') {
      return sendHtml(
        response,
        '<div class="ccd-pph-card" data-year="2022" data-agency="ppsc"><h3>' +
          '<a href="/category/past-papers/ppsc-past-papers-mcqs/clerk-2022/">Clerk</a></h3></div>',
      );
    }
    if (path === '/q-5/') {
      return sendHtml(
        response,
        '<article id="post-5"><div id="mcqs-explanation-5"><p>Why</p></div></article>',
      );
    }
    sendStatus(response, 404);
  });
}

/** Every kind of content the app reads, in a form that compares by value. */
async function everything(source: PaperSource, pageLink: string): Promise<unknown> {
  // Both runs pass the first site's link, so they build the same question even though that server
  // is closed by the second.
  const question = Question.fromMobileJson(aMobileQuestion(5, { link: pageLink }));
  return {
    categories: await source.categories(1644),
    paperYears: await source.paperYears(),
    topics: await source.managedTopics(37),
    latest: await source.load(37, 1, true),
    all: await source.load(37, 1, false),
    topic: await source.loadTopic(37, 12, 1),
    subject: await source.playableCatalog(37),
    topicAll: await source.playableCatalog(37, 12),
    byIds: await source.byIds([3, 1, 2]),
    explanation: await source.explanation(question),
  };
}

test('with the site unreachable, everything once fetched is served from its file at any age', async () => {
  const site = await aSiteOfEverything();
  const online = await everything(fixture.source(site.origin), `${site.origin}/q-5/`);
  // Checked before going offline, so two equally empty results cannot pass as equal. The year
  // comes from the card's data-year, negated as the id, the name from its link, and 77 and 12 from
  // the slug lookup.
  expect(online).toMatchObject({
    paperYears: [{ id: -2022, papers: [{ id: 77, name: 'Clerk', count: 12 }] }],
    explanation: 'Why',
  });
  await site.close();

  // The clock stands 17,520 hours, two years of 365 days, after NOW_MS.
  const offline = fixture.source(await anUnreachableOrigin(), {
    clock: aClockAt(NOW_MS + 2 * 365 * 24 * HOUR_MS),
  });
  expect(await everything(offline, `${site.origin}/q-5/`)).toEqual(online);
});
