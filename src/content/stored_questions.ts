// The questions the content cache holds: every stored listing of a question load, whether a save
// for offline wrote it or a page read it once. A file that cannot be read adds nothing.

import type { ContentCache } from './content_cache';
import { mobileList, postList } from './questions';
import { isExpectedFailure } from '../lib/failure';
import { arrayValue } from '../lib/json_read';
import { parseJson } from '../lib/utf8';
import type { Question } from '../study/question';

type ListReader = (items: readonly unknown[]) => Question[];

// The keys of the loads in paper.ts, and the pages a paper's save stores before joining them.
const POST_LISTING =
  /^(?:posts-\d+-(?:true|false)-\d+|playable-subject-\d+|ids(?:-\d+)+|saving-paper-\d+-page-\d+)$/;
const MOBILE_LISTING = /^(?:managed-questions-\d+-\d+-\d+|playable-topic-\d+-\d+)$/;

/** How the listing stored under `key` is read; undefined for a key that holds no questions. */
export function questionListReader(key: string): ListReader | undefined {
  if (POST_LISTING.test(key)) return postList;
  if (MOBILE_LISTING.test(key)) return mobileList;
  return undefined;
}

/** The keys of every stored question listing; none where the device cannot list its files. */
export async function storedQuestionKeys(cache: ContentCache): Promise<string[]> {
  const keys = (await cache.keys()) ?? [];
  return keys.filter((key) => questionListReader(key) !== undefined).sort();
}

/** The questions of the listing stored under `key`; none when it is missing or damaged. */
export async function storedQuestions(cache: ContentCache, key: string): Promise<Question[]> {
  const reader = questionListReader(key);
  if (reader === undefined) return [];
  const text = await cache.storedText(key);
  if (text === undefined) return [];
  try {
    return reader([...arrayValue(parseJson(text), `Stored listing ${key}`)]);
  } catch (error) {
    // A damaged file stands in for nothing: the load that wrote it will write it again.
    if (isExpectedFailure(error) || error instanceof TypeError || error instanceof RangeError) {
      return [];
    }
    throw error;
  }
}
