// The public past-papers directory page, read where the mobile paper list gives nothing: its
// cards become paper objects keyed by category slug, and the slug lookups give them their ids
// and question counts.

import type { SiteClient } from './site_client';
import { ExpectedFailure } from '../lib/failure';
import {
  attributeOf,
  parseHtmlDocument,
  selectEvery,
  selectFirst,
  textOf,
  trimText,
} from '../lib/html_text';
import {
  arrayValue,
  integerValue,
  objectValue,
  parseDecimal,
  stringValue,
  type JsonObject,
} from '../lib/json_read';
import { query } from '../lib/site_address';
import { PAPER_DIRECTORY_KEY } from '../lib/stored_keys';
import { isUriReference } from '../lib/uri_reference';
import { decodeUtf8Strict, parseJson } from '../lib/utf8';

export const DIRECTORY_PATH = '/category/past-papers/ppsc-past-papers-mcqs/';
export const DIRECTORY_SEGMENT = 'ppsc-past-papers-mcqs';
export const LOOKUP_BATCH = 25;

const CARD = '.ccd-pph-card[data-year][data-agency="ppsc"]';
const MODEL_PREFIX = 'Model paper ';

/** The papers of the directory page with their ids and counts, through the cache. */
export function directoryPapers(client: SiteClient): Promise<unknown[]> {
  return client.cached(
    PAPER_DIRECTORY_KEY,
    () => scrapeDirectory(client),
    (text) => [...arrayValue(parseJson(text), 'Stored paper directory')],
  );
}

async function scrapeDirectory(client: SiteClient): Promise<string> {
  const page = await client.get(client.address(DIRECTORY_PATH));
  const bySlug = scrapeDirectoryCards(decodeUtf8Strict(page.body));
  const slugs = [...bySlug.keys()];
  const papers: JsonObject[] = [];
  for (let offset = 0; offset < slugs.length; offset += LOOKUP_BATCH) {
    const batch = slugs.slice(offset, offset + LOOKUP_BATCH);
    const lookup = await client.get(
      client.address(
        '/wp-json/wp/v2/categories',
        query(['slug', batch.join(',')], ['per_page', LOOKUP_BATCH], ['_fields', 'id,slug,count']),
      ),
    );
    papers.push(...papersOfLookup(parseJson(decodeUtf8Strict(lookup.body)), bySlug));
  }
  if (papers.length === 0) {
    throw new ExpectedFailure('named', 'No papers were found in the public directory.');
  }
  return JSON.stringify(papers);
}

/** The paper objects of the page's cards, by slug, in the order of first appearance. */
export function scrapeDirectoryCards(page: string): Map<string, JsonObject> {
  const papers = new Map<string, JsonObject>();
  for (const card of selectEvery(CARD, parseHtmlDocument(page))) {
    const year = parseDecimal(attributeOf(card, 'data-year') ?? '');
    const link = selectFirst('h3 a', card);
    const href = link === null ? '' : (attributeOf(link, 'href') ?? '');
    if (year === undefined || year <= 0 || link === null || !isUriReference(href)) continue;
    const segments = pathSegments(href);
    if (segments.length < 4 || !segments.includes(DIRECTORY_SEGMENT)) continue;

    const lists = new Map<string, string[]>();
    let modelNumber: number | undefined;
    for (const paragraph of selectEvery('p', card)) {
      const text = trimText(textOf(paragraph));
      const strong = selectFirst('strong', paragraph);
      const label = strong === null ? undefined : trimText(textOf(strong));
      if (label === 'Posts:' || label === 'Departments:') {
        lists.set(label, [trimText(text.slice(label.length))]);
      }
      if (text.startsWith(MODEL_PREFIX)) {
        modelNumber = parseDecimal(trimText(text.slice(MODEL_PREFIX.length)));
      }
    }
    const slug = segments[segments.length - 1] as string;
    papers.set(slug, {
      year,
      title: trimText(textOf(link)),
      jobs: lists.get('Posts:') ?? [],
      departments: lists.get('Departments:') ?? [],
      model_number: modelNumber ?? null,
    });
  }
  return papers;
}

/** The non-empty, percent-decoded segments of a URI reference's path. */
export function pathSegments(reference: string): string[] {
  let rest = reference;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const question = rest.indexOf('?');
  if (question >= 0) rest = rest.slice(0, question);
  const colon = rest.indexOf(':');
  const slash = rest.indexOf('/');
  if (colon >= 0 && (slash < 0 || colon < slash)) rest = rest.slice(colon + 1);
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    rest = end < 0 ? '' : rest.slice(end);
  }
  return rest
    .split('/')
    .filter((segment) => segment !== '')
    .map(percentDecoded);
}

function percentDecoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Escapes that are not UTF-8 stay as written.
    return segment;
  }
}

/**
 * The papers a lookup answer names, in the answer's order, each with the category's id and count
 * as its last keys; categories without a card or without questions are left out.
 */
export function papersOfLookup(
  answer: unknown,
  bySlug: ReadonlyMap<string, JsonObject>,
): JsonObject[] {
  const found: JsonObject[] = [];
  for (const item of arrayValue(answer, 'Category lookup')) {
    const category = objectValue(item, 'Looked-up category');
    const id = integerValue(category.id, 'Looked-up category "id"');
    const slug = stringValue(category.slug, `Looked-up category ${id} "slug"`);
    const count = integerValue(category.count, `Looked-up category ${id} "count"`);
    const paper = bySlug.get(slug);
    if (paper === undefined || count === 0) continue;
    const copy: JsonObject = { ...paper };
    delete copy.id;
    delete copy.category_count;
    copy.id = id;
    copy.category_count = count;
    found.push(copy);
  }
  return found;
}
