// The app's one way to the content site: GET requests with a time-out and a status rule,
// listings read page after page, and the file cache that answers from a fresh file without the
// network and from an old file of any age when the site cannot be reached.

import { ContentCache } from './content_cache';
import {
  arrayMembersText,
  joinedArrayText,
  MAX_LISTING_LENGTH,
  MAX_LISTING_PAGES,
} from './listing_text';
import { ExpectedFailure } from '../lib/failure';
import { arrayValue, parseDecimal } from '../lib/json_read';
import { originScheme, parseSiteOrigin, type SiteOrigin } from '../lib/origin';
import { siteAddress, type Query } from '../lib/site_address';
import { decodeUtf8Strict, parseJson } from '../lib/utf8';
import type { Clock, FileStore, HttpClient, HttpResponse } from '../platform/types';

export type Namespace = 'wp/v2' | 'vespilo-mobile/v1';

export interface SiteClientOptions {
  /** The content site's origin as the build carries it; without a valid one every request fails. */
  origin: string;
  http: HttpClient;
  files: FileStore;
  clock: Clock;
  /** The limit for one whole exchange; tests shorten it. */
  timeoutMs?: number;
}

/** How `collection` pages a listing and reads its items. */
export interface CollectionOptions<T> {
  /** Every page from `firstPage` on (true, the default), or only that page. */
  allPages?: boolean;
  firstPage?: number;
  namespace?: Namespace;
  /** Reads the items; a fetched listing is stored only once this has accepted it. */
  read?: (items: unknown[]) => T;
}

const TIMEOUT_MS = 15_000;

export class SiteClient {
  readonly supportDirectory: () => Promise<string>;
  /** The file cache, for the saving for offline that manages its files itself. */
  readonly cache: ContentCache;
  private readonly origin: SiteOrigin | undefined;
  private readonly http: HttpClient;
  private readonly timeoutMs: number;

  constructor(options: SiteClientOptions) {
    this.origin = parseSiteOrigin(options.origin);
    this.http = options.http;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.cache = new ContentCache({ files: options.files, clock: options.clock });
    this.supportDirectory = this.cache.supportDirectory;
  }

  /** The address of `path` on the site; a build without an origin fails here. */
  address(path: string, query?: Query): string {
    return siteAddress(this.siteOrigin(), path, query);
  }

  /**
   * A question's public page. Its link comes from content, so only web addresses are opened:
   * https, or the site's own scheme (http for a local site).
   */
  pageAddress(link: string): string {
    let url: URL | undefined;
    try {
      url = new URL(link);
    } catch {
      url = undefined;
    }
    const allowed = ['https:', originScheme(this.siteOrigin())];
    if (url === undefined || !allowed.includes(url.protocol)) {
      throw new ExpectedFailure(
        'named',
        'This question’s page cannot be opened for its explanation.',
      );
    }
    return url.href;
  }

  async get(address: string): Promise<HttpResponse> {
    const response = await this.http.get(address, this.timeoutMs);
    if (response.status !== 200) {
      throw new ExpectedFailure('http-status', `Vespilo returned HTTP ${response.status}`);
    }
    return response;
  }

  /** The text for `key` as `reader` reads it, through the file cache (`ContentCache.read`). */
  cached<T>(key: string, fetch: () => Promise<string>, reader: (text: string) => T): Promise<T> {
    return this.cache.read(key, fetch, reader);
  }

  /** A listing of the site's REST API, one page or all, joined and stored as one array. */
  async collection<T = unknown[]>(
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

  /** Stores `text` under `key` in the file cache; false when it could not be stored. */
  store(key: string, text: string): Promise<boolean> {
    return this.cache.put(key, text);
  }

  /**
   * One page of a listing, never from the cache: its decoded JSON, left to the caller's reader
   * (it should be an array of items), and the page count it announces.
   */
  async listingPage(
    namespace: Namespace,
    endpoint: string,
    pairs: Query,
    page: number,
  ): Promise<{ value: unknown; totalPages: number }> {
    const pageQuery = new Map(pairs);
    pageQuery.delete('page');
    pageQuery.set('page', String(page));
    const response = await this.get(this.address(`/wp-json/${namespace}/${endpoint}`, pageQuery));
    return {
      value: parseJson(decodeUtf8Strict(response.body)),
      totalPages: parseDecimal(response.header('x-wp-totalpages') ?? '') ?? 1,
    };
  }

  // Checked at each request, so a build without a valid origin fails as a retryable failure
  // on screen instead of at start.
  private siteOrigin(): SiteOrigin {
    if (this.origin === undefined) {
      throw new ExpectedFailure('platform', 'This build of Vespilo has no valid site address.');
    }
    return this.origin;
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
      const response = await this.get(this.address(`/wp-json/${namespace}/${endpoint}`, pageQuery));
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
}
