// Saving a subject's or a topic's sets for offline: every set page the category page opens is
// fetched ahead and stored under the key its own load reads, so saved sets open through the same
// cache (a fresh file answers at once, an old one whenever the site cannot be reached). Requests
// ask for 100 questions, the most a listing page gives, and each answer fills two sets of 50.

import { ExpectedFailure, isExpectedFailure } from '../lib/failure';
import type { Query } from '../lib/site_address';
import type { Namespace, SiteClient } from './site_client';

export const SET_SIZE = 50;
const REQUEST_SIZE = 100;
const SETS_A_REQUEST = REQUEST_SIZE / SET_SIZE;
/** The most questions one save may hold: about 5 MB of stored listings. */
export const MAX_SAVED_QUESTIONS = 5000;
/**
 * Stored bytes a question takes in a listing file, for the estimate shown first: the demo
 * site's questions take about 965 (bench/offline_save.bench.ts).
 */
export const BYTES_PER_QUESTION = 1000;

/** What a save would fetch, as the learner is told before it starts. */
export interface SavePlan {
  readonly questions: number;
  readonly sets: number;
  readonly requests: number;
  readonly estimatedBytes: number;
}

/** The plan for `questions` questions; a failure of a known kind past the bound. */
export function savePlan(questions: number): SavePlan {
  if (questions > MAX_SAVED_QUESTIONS) {
    throw new ExpectedFailure(
      'named',
      `Vespilo can save at most ${MAX_SAVED_QUESTIONS.toLocaleString('en-US')} questions at once.`,
    );
  }
  const sets = Math.ceil(Math.max(0, questions) / SET_SIZE);
  return {
    questions,
    sets,
    requests: Math.ceil(sets / SETS_A_REQUEST),
    estimatedBytes: questions * BYTES_PER_QUESTION,
  };
}

export interface SaveOptions {
  /** Sets stored by an earlier save that did not finish; they are not fetched again. */
  readonly saved?: ReadonlySet<number>;
  /** Asked before each request; true ends the save, keeping what it has stored. */
  readonly isCancelled?: () => boolean;
  /** After each request: the sets stored so far and the sets in all. */
  readonly onProgress?: (savedSets: number, sets: number) => void;
}

export interface SaveOutcome {
  /** Every set now stored, those of earlier saves included, in order. */
  readonly savedSets: readonly number[];
  readonly bytes: number;
  readonly status: 'complete' | 'cancelled' | 'interrupted';
  /** Why an interrupted save stopped. */
  readonly failure?: ExpectedFailure;
}

/** The listing a category page reads its sets from: where, and under which key each set is kept. */
export interface SetListing {
  readonly namespace: Namespace;
  readonly endpoint: string;
  /** The query of one request, with `per_page` as given; "page" is added last. */
  readonly query: (perPage: number) => Query;
  readonly keyOf: (set: number) => string;
  /** Reads one set's items, as its load would; a set it rejects is not stored. */
  readonly read: (items: unknown[]) => unknown;
}

export async function saveSets(
  client: SiteClient,
  listing: SetListing,
  questions: number,
  options: SaveOptions = {},
): Promise<SaveOutcome> {
  const plan = savePlan(questions);
  const saved = new Set(options.saved ?? []);
  let bytes = 0;
  let lastRequest = plan.requests;
  const outcome = (status: SaveOutcome['status'], failure?: ExpectedFailure): SaveOutcome => ({
    savedSets: [...saved].sort((a, b) => a - b),
    bytes,
    status,
    ...(failure === undefined ? {} : { failure }),
  });
  for (let request = 1; request <= lastRequest; request += 1) {
    const sets = [1, 2].map((n) => (request - 1) * SETS_A_REQUEST + n);
    if (sets.every((set) => set > plan.sets || saved.has(set))) continue;
    if (options.isCancelled?.() === true) return outcome('cancelled');
    let page: { items: unknown[]; totalPages: number };
    try {
      page = await client.listingPage(
        listing.namespace,
        listing.endpoint,
        listing.query(REQUEST_SIZE),
        request,
      );
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      return outcome('interrupted', error);
    }
    // The site may hold fewer questions than the catalogue counted.
    lastRequest = Math.min(lastRequest, page.totalPages);
    for (const [index, set] of sets.entries()) {
      const items = page.items.slice(index * SET_SIZE, (index + 1) * SET_SIZE);
      if (set > plan.sets || saved.has(set) || items.length === 0) continue;
      listing.read(items);
      const text = JSON.stringify(items);
      if (!(await client.store(listing.keyOf(set), text))) {
        return outcome(
          'interrupted',
          new ExpectedFailure('file-system', 'The questions could not be stored on this device.'),
        );
      }
      saved.add(set);
      bytes += new TextEncoder().encode(text).length;
    }
    options.onProgress?.(saved.size, plan.sets);
  }
  return outcome('complete');
}
