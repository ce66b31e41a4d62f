// The app's one client of the content site: GET requests with a time-out and a status rule,
// listings read page after page, and a file cache that answers from a fresh file without the
// network and from an old file of any age when the site cannot be reached.

import type { Clock, FileStore, HttpClient, HttpResponse } from '../platform/types';
import { originScheme, parseSiteOrigin, type SiteOrigin } from '../lib/origin';
import { decodeUtf8Strict, parseJson } from '../lib/utf8';
import type { HtmlElement } from '../lib/html_text';
import { arrayValue, parseDecimal, type JsonObject } from '../lib/json_read';
import type { Question } from '../study/question';
import { StudyCategory, StudyTopic, paperYear } from './catalogue';
import { DIRECTORY_PATH, LOOKUP_BATCH, papersOfLookup, scrapeDirectoryCards } from './directory';
import { carriedExplanationText, elementText, explanationText } from './explanations';
import { ExpectedFailure, isExpectedFailure } from '../lib/failure';
import { ContentCache } from './content_cache';
import {
  arrayMembersText,
  joinedArrayText,
  MAX_LISTING_LENGTH,
  MAX_LISTING_PAGES,
} from './listing_text';
import { mobileList, onePerId, postList } from './questions';
import { siteAddress, type Query } from '../lib/site_address';

export type Namespace = 'wp/v2' | 'vespilo-mobile/v1';

export interface PaperSourceOptions {
  /** The content site's origin as the build carries it; without a valid one every request fails. */
  origin: string;
  http: HttpClient;
  files: FileStore;
  clock: Clock;
  /** The limit for one whole exchange; tests shorten it. */
  timeoutMs?: number;
}

/** How `_collection` pages a listing and reads its items. */
export interface CollectionOptions<T> {
  /** Every page from `firstPage` on (true, the default), or only that page. */
  allPages?: boolean;
  firstPage?: number;
  namespace?: Namespace;
  /** Reads the items; a fetched listing is stored only once this has accepted it. */
  read?: (items: unknown[]) => T;
}

const TIMEOUT_MS = 15_000;
const POST_FIELDS = 'id,title,content,link,categories';
const MOBILE: Namespace = 'vespilo-mobile/v1';
const ID_CHUNK = 25;

export const SUBJECTS_PARENT = 1644;
export const PAST_PAPERS_CATEGORY = 155;

function query(...pairs: [string, string | number][]): Query {
  return new Map(pairs.map(([key, value]) => [key, String(value)]));
}

export class PaperSource {
  readonly supportDirectory: () => Promise<string>;
  private readonly cache: ContentCache;
  private readonly configuredOrigin: SiteOrigin | undefined;
  private readonly http: HttpClient;
  private readonly timeoutMs: number;

  constructor(options: PaperSourceOptions) {
    this.configuredOrigin = parseSiteOrigin(options.origin);
    this.http = options.http;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.cache = new ContentCache({ files: options.files, clock: options.clock });
    this.supportDirectory = this.cache.supportDirectory;
  }

  // Checked at each request, so a build without a valid origin fails as a retryable failure
  // on screen instead of at start.
  private origin(): SiteOrigin {
    if (this.configuredOrigin === undefined) {
      throw new ExpectedFailure('platform', 'This build of Vespilo has no valid site address.');
    }
    return this.configuredOrigin;
  }

  // ---- site client and cache ----

  async _get(address: string): Promise<HttpResponse> {
    const response = await this.http.get(address, this.timeoutMs);
    if (response.status !== 200) {
      throw new ExpectedFailure('http-status', `Vespilo returned HTTP ${response.status}`);
    }
    return response;
  }

  async _collection<T = unknown[]>(
    endpoint: string,
    cacheKey: string,
    pairs: Query,
    options: CollectionOptions<T> = {},
  ): Promise<T> {
    const { allPages = true, firstPage = 1, namespace = 'wp/v2' } = options;
    const read = options.read ?? ((items: unknown[]) => items as T);
    return this.cache.read(
      cacheKey,
      () => this.pages(namespace, endpoint, pairs, allPages, firstPage),
      (text) => read([...arrayValue(parseJson(text), `Stored listing ${cacheKey}`)]),
    );
  }

  private async pages(
    namespace: Namespace,
    endpoint: string,
    pairs: Query,
    allPages: boolean,
    firstPage: number,
  ): Promise<string> {
    const members: string[] = [];
    let length = 0;
    let page = firstPage;
    let lastPage = firstPage;
    while (page <= lastPage) {
      const pageQuery = new Map(pairs);
      pageQuery.delete('page');
      pageQuery.set('page', String(page));
      const response = await this._get(
        siteAddress(this.origin(), `/wp-json/${namespace}/${endpoint}`, pageQuery),
      );
      const text = decodeUtf8Strict(response.body);
      arrayValue(parseJson(text), `Page ${page} of ${endpoint}`);
      const pageMembers = arrayMembersText(text);
      length += pageMembers.length + 1;
      if (length > MAX_LISTING_LENGTH) {
        throw new ExpectedFailure('named', 'The Vespilo site sent a listing too long to read.');
      }
      members.push(pageMembers);
      if (allPages) {
        lastPage = parseDecimal(response.header('x-wp-totalpages') ?? '') ?? 1;
        if (lastPage - firstPage + 1 > MAX_LISTING_PAGES) {
          throw new ExpectedFailure(
            'named',
            'The Vespilo site announced more pages than a listing can have.',
          );
        }
      }
      page += 1;
    }
    return joinedArrayText(members);
  }

  _withCache(key: string, fetch: () => Promise<string>): Promise<string> {
    return this.cache.withCache(key, fetch);
  }

  // ---- catalogue ----

  async categories(parent: number): Promise<StudyCategory[]> {
    return this._collection(
      'categories',
      `categories-${parent}`,
      query(['parent', parent], ['per_page', 100], ['_fields', 'id,name,slug,count,parent']),
      { read: (items) => items.map((item) => StudyCategory.fromJson(item)) },
    );
  }

  async managedTopics(subject: number): Promise<StudyTopic[]> {
    return this._collection('topics', `managed-topics-${subject}`, query(['subject', subject]), {
      allPages: false,
      namespace: MOBILE,
      read: (items) => items.map((item) => StudyTopic.fromJson(item)),
    });
  }

  async paperYears(): Promise<StudyCategory[]> {
    let papers: DatedPaper[];
    try {
      papers = await this._collection('papers', 'managed-papers', query(), {
        allPages: false,
        namespace: MOBILE,
        read: datedPapers,
      });
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      papers = [];
    }
    if (papers.length === 0) {
      try {
        papers = datedPapers(await this._directoryPapers());
      } catch (error) {
        if (!isExpectedFailure(error)) throw error;
        return this.categories(PAST_PAPERS_CATEGORY);
      }
    }
    const years = new Map<number, Map<number, StudyCategory>>();
    for (const dated of papers) {
      if (dated.paper === undefined) continue;
      const { year, paper } = dated;
      let ofYear = years.get(year);
      if (ofYear === undefined) {
        ofYear = new Map();
        years.set(year, ofYear);
      }
      ofYear.set(paper.id, paper);
    }
    if (years.size === 0) return this.categories(PAST_PAPERS_CATEGORY);
    return [...years].map(([year, ofYear]) => StudyCategory.yearEntry(year, [...ofYear.values()]));
  }

  async _directoryPapers(): Promise<unknown[]> {
    return this.cache.read(
      'paper-directory',
      () => this.scrapeDirectory(),
      (text) => [...arrayValue(parseJson(text), 'Stored paper directory')],
    );
  }

  private async scrapeDirectory(): Promise<string> {
    const page = await this._get(siteAddress(this.origin(), DIRECTORY_PATH));
    const bySlug = scrapeDirectoryCards(decodeUtf8Strict(page.body));
    const slugs = [...bySlug.keys()];
    const papers: JsonObject[] = [];
    for (let offset = 0; offset < slugs.length; offset += LOOKUP_BATCH) {
      const batch = slugs.slice(offset, offset + LOOKUP_BATCH);
      const lookup = await this._get(
        siteAddress(
          this.origin(),
          '/wp-json/wp/v2/categories',
          query(
            ['slug', batch.join(',')],
            ['per_page', LOOKUP_BATCH],
            ['_fields', 'id,slug,count'],
          ),
        ),
      );
      papers.push(...papersOfLookup(parseJson(decodeUtf8Strict(lookup.body)), bySlug));
    }
    if (papers.length === 0) {
      throw new ExpectedFailure('named', 'No papers were found in the public directory.');
    }
    return JSON.stringify(papers);
  }

  // ---- questions ----

  async load(category: number, page: number, latest: boolean): Promise<Question[]> {
    const pairs = latest
      ? query(
          ['categories', category],
          ['per_page', 50],
          ['orderby', 'id'],
          ['order', 'desc'],
          ['_fields', POST_FIELDS],
        )
      : query(
          ['categories', category],
          ['per_page', 100],
          ['orderby', 'id'],
          ['order', 'asc'],
          ['_fields', POST_FIELDS],
        );
    return this._collection(
      'posts',
      `posts-${category}-${latest ? 'true' : 'false'}-${page}`,
      pairs,
      {
        allPages: !latest,
        firstPage: page,
        read: (items) => this._questions(items),
      },
    );
  }

  async loadTopic(subject: number, topic: number, page: number): Promise<Question[]> {
    return this._collection(
      'questions',
      `managed-questions-${subject}-${topic}-${page}`,
      query(['category', subject], ['topic', topic], ['per_page', 50]),
      { allPages: false, firstPage: page, namespace: MOBILE, read: mobileList },
    );
  }

  async playableCatalog(subject: number, topic?: number): Promise<Question[]> {
    if (topic === undefined) {
      const questions = await this._collection(
        'posts',
        `playable-subject-${subject}`,
        query(
          ['categories', subject],
          ['orderby', 'id'],
          ['order', 'desc'],
          ['per_page', 100],
          ['_fields', POST_FIELDS],
        ),
        { read: (items) => this._questions(items) },
      );
      return onePerId(questions);
    }
    const questions = await this._collection(
      'questions',
      `playable-topic-${subject}-${topic}`,
      query(['category', subject], ['topic', topic], ['per_page', 50]),
      { namespace: MOBILE, read: mobileList },
    );
    return onePerId(questions);
  }

  async byIds(ids: Iterable<number>): Promise<Question[]> {
    const list = [...ids];
    const questions: Question[] = [];
    for (let offset = 0; offset < list.length; offset += ID_CHUNK) {
      const chunk = list.slice(offset, offset + ID_CHUNK);
      const chunkQuestions = await this._collection(
        'posts',
        `ids-${chunk.join('-')}`,
        query(
          ['include', chunk.join(',')],
          ['orderby', 'include'],
          ['per_page', 50],
          ['_fields', POST_FIELDS],
        ),
        { allPages: false, read: (items) => this._questions(items) },
      );
      questions.push(...chunkQuestions);
    }
    return questions;
  }

  _questions(items: readonly unknown[]): Question[] {
    return postList(items);
  }

  // ---- explanations ----

  async explanation(question: Question): Promise<string | null> {
    if (question.explanation !== undefined && question.explanation !== '') {
      return carriedExplanationText(question.explanation);
    }
    return this.cache.read(
      `explanation-${question.id}`,
      async () => {
        const response = await this._get(this.pageAddress(question.link));
        return JSON.stringify(this._explanationText(decodeUtf8Strict(response.body), question.id));
      },
      (text) => {
        const value = parseJson(text);
        if (value !== null && typeof value !== 'string') {
          throw new TypeError(`Stored explanation of question ${question.id} is not text`);
        }
        return value;
      },
    );
  }

  _explanationText(page: string, id: number): string | null {
    return explanationText(page, id);
  }

  _elementText(element: HtmlElement): string | null {
    return elementText(element);
  }

  // A question's link comes from content, so only web addresses are opened: https, or the
  // configured site's own scheme (http for a local site).
  private pageAddress(link: string): string {
    let url: URL | undefined;
    try {
      url = new URL(link);
    } catch {
      url = undefined;
    }
    const allowed = ['https:', originScheme(this.origin())];
    if (url === undefined || !allowed.includes(url.protocol)) {
      throw new ExpectedFailure(
        'named',
        'This question’s page cannot be opened for its explanation.',
      );
    }
    return url.href;
  }
}

/** A paper with its year, or nothing for a paper without a year of 1 or more. */
type DatedPaper =
  { readonly year: number; readonly paper: StudyCategory } | { readonly paper: undefined };

// Paper objects with their years; a paper without a year is not read any further.
function datedPapers(items: readonly unknown[]): DatedPaper[] {
  return items.map((item) => {
    const year = paperYear(item);
    if (year === undefined || year < 1) return { paper: undefined };
    return { year, paper: StudyCategory.managedPaper(item) };
  });
}
