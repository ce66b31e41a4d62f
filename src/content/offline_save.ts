// Saving for offline: a subject's or a topic's sets, or a whole paper, fetched ahead and stored
// under the keys their own loads read, so saved content opens through the same cache (a fresh
// file answers at once, an old one whenever the site cannot be reached). Requests ask for 100
// questions, the most a listing page gives: each answer fills two sets of 50, or one page of a
// paper. Explanations, when asked for, are read from each question's page, as the sheet reads
// them, and kept under the sheet's own key. What each save stored is kept in the saved index.

import type { ContentCache } from './content_cache';
import { arrayMembersText, joinedArrayText } from './listing_text';
import {
  choiceFromKey,
  choiceKey,
  type SaveChoice,
  type SavedFile,
  type SavedIndex,
  type SavedRecord,
} from './saved_index';
import type { Namespace, SiteClient } from './site_client';
import { sizeText } from '../lib/count_text';
import { ExpectedFailure, isExpectedFailure } from '../lib/failure';
import { arrayValue } from '../lib/json_read';
import type { Query } from '../lib/site_address';
import { explanationKey } from '../lib/stored_keys';
import { parseJson } from '../lib/utf8';
import type { Question } from '../study/question';

export const SET_SIZE = 50;
const REQUEST_SIZE = 100;
/** The most questions one save may hold: about 5 MB of stored listings. */
export const MAX_SAVED_QUESTIONS = 5000;
/** The most questions all saves together may hold. */
export const MAX_TOTAL_SAVED_QUESTIONS = 20_000;
/**
 * Stored bytes a question takes in a listing file, for the estimate shown first: the demo
 * site's questions take about 965 (bench/offline_save.bench.ts).
 */
export const BYTES_PER_QUESTION = 1000;
/**
 * Stored bytes allowed for one question's explanation. The demo site's average about 50, most of
 * its questions having none (same bench); a real explanation of a paragraph or two runs to a few
 * hundred, so the estimate rather says too much than too little.
 */
export const BYTES_PER_EXPLANATION = 400;
// Explanations written between two writes of the saved index.
const EXPLANATIONS_A_MARK = 50;

/** What a save would fetch, as the learner is told before it starts. */
export interface SavePlan {
  readonly questions: number;
  readonly sets: number;
  readonly requests: number;
  /** At most one request a question, for those whose explanation is not carried; 0 without. */
  readonly explanationRequests: number;
  readonly estimatedBytes: number;
}

export interface PlanOptions {
  readonly explanations?: boolean;
}

/** The plan for `questions` questions; a failure of a known kind past the bound. */
export function savePlan(questions: number, options: PlanOptions = {}): SavePlan {
  if (questions > MAX_SAVED_QUESTIONS) throw boundFailure();
  const count = Math.max(0, questions);
  const sets = Math.ceil(count / SET_SIZE);
  const explanations = options.explanations === true;
  return {
    questions,
    sets,
    requests: Math.ceil(count / REQUEST_SIZE),
    explanationRequests: explanations ? count : 0,
    estimatedBytes: count * (BYTES_PER_QUESTION + (explanations ? BYTES_PER_EXPLANATION : 0)),
  };
}

export interface ExplanationProgress {
  readonly saved: number;
  readonly total: number;
}

export interface SaveOptions {
  /** Units stored by an earlier save, beside those the saved index names; not fetched again. */
  readonly saved?: ReadonlySet<number>;
  /** Save each question's explanation too; by default as the choice's earlier save asked. */
  readonly explanations?: boolean;
  /** Asked before each request; true ends the save, keeping what it has stored. */
  readonly isCancelled?: () => boolean;
  /**
   * After each request: the units (sets, or a paper's pages) stored so far and in all, and once
   * they are all stored, the explanations.
   */
  readonly onProgress?: (
    savedSets: number,
    sets: number,
    explanations?: ExplanationProgress,
  ) => void;
}

export interface SaveOutcome {
  /** Every unit now stored, those of earlier saves included, in order. */
  readonly savedSets: readonly number[];
  readonly bytes: number;
  readonly status: 'complete' | 'cancelled' | 'interrupted';
  /** Why an interrupted save stopped. */
  readonly failure?: ExpectedFailure;
  /** How far the explanations got, when they were asked for. */
  readonly explanations?: ExplanationProgress;
}

/** The listing a page reads its questions from: where, and under which key each unit is kept. */
export interface SetListing {
  readonly namespace: Namespace;
  readonly endpoint: string;
  /** The query of one request, with `per_page` as given; "page" is added last. */
  readonly query: (perPage: number) => Query;
  /** Questions in each stored unit: a set of 50 (the default), or a page of 100. */
  readonly unitSize?: number;
  readonly keyOf: (unit: number) => string;
  /**
   * A listing the page reads whole, every page the site announces (a paper): its pages are
   * kept apart while the save runs, under `keyOf`, and joined under this key at the end.
   */
  readonly joinedKey?: string;
  /** Reads one unit's items, as its load would; a unit it rejects is not stored. */
  readonly read: (items: unknown[]) => readonly Question[];
}

/** What a save works with: the site, the saved index, and the sheet's own explanation read. */
export interface SaveContext {
  readonly client: SiteClient;
  readonly index: SavedIndex;
  readonly explain: (question: Question) => Promise<string | null>;
  readonly listingOf: (choice: SaveChoice) => SetListing;
  /** The choices being saved now, by key: one save of a choice at a time. */
  readonly running: Set<string>;
}

export function alreadySaving(): ExpectedFailure {
  return new ExpectedFailure('named', 'This is being saved already. Wait until that ends.');
}

/** The plan for a choice, refused past the bounds or the device's free space. */
export async function planChoice(
  context: SaveContext,
  choice: SaveChoice,
  questions: number,
  options: PlanOptions = {},
): Promise<SavePlan> {
  const own = await savedRecord(context, choice);
  return checkedPlan(context, choiceKey(choice), questions, options, own);
}

async function checkedPlan(
  context: SaveContext,
  key: string,
  questions: number,
  options: PlanOptions,
  own: SavedRecord | undefined,
): Promise<SavePlan> {
  const plan = savePlan(questions, options);
  checkRoom(context, await context.index.all(), key, questions);
  await checkSpace(context, plan.estimatedBytes - (own?.bytes ?? 0));
  return plan;
}

/** Fails when `questions` more would take all saves past their bound. */
function checkRoom(
  context: SaveContext,
  records: ReadonlyMap<string, SavedRecord>,
  key: string,
  questions: number,
): void {
  let others = 0;
  for (const [otherKey, record] of records) {
    if (otherKey !== key) others += heldQuestions(context, otherKey, record);
  }
  if (others + questions > MAX_TOTAL_SAVED_QUESTIONS) {
    throw new ExpectedFailure(
      'named',
      `Vespilo keeps at most ${MAX_TOTAL_SAVED_QUESTIONS.toLocaleString('en-US')} questions ` +
        `saved for offline, and ${others.toLocaleString('en-US')} are saved. ` +
        'Remove something saved to make room.',
    );
  }
}

async function checkSpace(context: SaveContext, needed: number): Promise<void> {
  const free = await context.client.cache.freeBytes();
  if (free !== undefined && needed > free) {
    throw new ExpectedFailure(
      'named',
      `Saving this needs about ${sizeText(needed)}, but only ${sizeText(free)} of space is left for Vespilo.`,
    );
  }
}

/**
 * The questions a record holds against the bound of all saves: those it was asked for, fewer
 * where the site has fewer pages, more where a paper's site announces more pages than its
 * count told (they are all saved).
 */
function heldQuestions(context: SaveContext, key: string, record: SavedRecord): number {
  const choice = choiceFromKey(key);
  const unitSize =
    (choice === undefined ? undefined : context.listingOf(choice).unitSize) ?? SET_SIZE;
  const asked = Math.max(0, record.questions);
  const units = Math.max(0, record.unitCount);
  return units > Math.ceil(asked / unitSize) ? units * unitSize : Math.min(asked, units * unitSize);
}

/**
 * What the saved index holds for a choice, with only the units whose files are still in the
 * cache: a removal cut short, or files cleared from the device, must not leave units counted
 * as saved that no load can read.
 */
export async function savedRecord(
  context: SaveContext,
  choice: SaveChoice,
): Promise<SavedRecord | undefined> {
  const record = await context.index.get(choiceKey(choice));
  if (record === undefined) return undefined;
  const listing = context.listingOf(choice);
  const { cache } = context.client;
  const units =
    listing.joinedKey !== undefined && record.joined
      ? (await cache.has(listing.joinedKey))
        ? record.units
        : []
      : await presentUnits(cache, listing, record.units);
  if (units.length === record.units.length) return record;
  return {
    ...record,
    units,
    joined: record.joined && units.length > 0,
    // The explanations are looked over again, and what they lack fetched.
    explained: false,
    bytes: Math.floor((record.bytes * units.length) / record.units.length),
  };
}

async function presentUnits(
  cache: ContentCache,
  listing: SetListing,
  units: Iterable<number>,
): Promise<number[]> {
  const present: number[] = [];
  for (const unit of units) if (await cache.has(listing.keyOf(unit))) present.push(unit);
  return present;
}

const storeFailure = (): ExpectedFailure =>
  new ExpectedFailure('file-system', 'The questions could not be stored on this device.');

export async function saveChoice(
  context: SaveContext,
  choice: SaveChoice,
  questions: number,
  options: SaveOptions = {},
): Promise<SaveOutcome> {
  const key = choiceKey(choice);
  if (context.running.has(key)) throw alreadySaving();
  context.running.add(key);
  try {
    return await runSave(context, choice, key, questions, options);
  } finally {
    context.running.delete(key);
  }
}

async function runSave(
  context: SaveContext,
  choice: SaveChoice,
  key: string,
  questions: number,
  options: SaveOptions,
): Promise<SaveOutcome> {
  const listing = context.listingOf(choice);
  const before = await savedRecord(context, choice);
  const explanations = options.explanations ?? before?.explanations ?? false;
  await checkedPlan(context, key, questions, { explanations }, before);
  const record: SavedRecord = {
    units: [],
    joined: false,
    files: [],
    explanationIds: [],
    explanationsUntilMs: null,
    bytes: 0,
    ...before,
    questions,
    // A paper's pages are the site's own count, kept once joined.
    unitCount:
      before !== undefined && (before.questions === questions || before.joined)
        ? before.unitCount
        : Math.ceil(Math.max(0, questions) / (listing.unitSize ?? SET_SIZE)),
    explanations,
    explained: (before?.explained ?? false) && (before?.explanations ?? false),
  };
  // Reserved before the first request: a save started meanwhile counts these questions.
  await context.index.update(key, (_current, records) => {
    checkRoom(context, records, key, heldQuestions(context, key, record));
    return record;
  });
  const saved = await presentUnits(context.client.cache, listing, options.saved ?? []);
  const run = new SaveRun(context, key, listing, options, record, saved);
  try {
    return (
      (await run.fetchUnits()) ??
      (await run.joinPages()) ??
      (await run.fetchExplanations()) ??
      run.outcome('complete')
    );
  } finally {
    // A save that stored nothing gives its reservation back.
    if (before === undefined) {
      await context.index.update(key, (current) =>
        current !== undefined && current.units.length === 0 && current.files.length === 0
          ? undefined
          : current,
      );
    }
  }
}

/**
 * One save as it runs: the record it keeps in the saved index, and its three steps. Each step
 * yields the outcome the save ends with there, or undefined when the next step follows.
 */
class SaveRun {
  private readonly saved: Set<number>;
  private explained: ExplanationProgress | undefined;
  private readonly cache: ContentCache;
  private readonly unitSize: number;
  /** The record as last written to the saved index (the reservation, at first). */
  private marked: SavedRecord;

  constructor(
    private readonly context: SaveContext,
    private readonly key: string,
    private readonly listing: SetListing,
    private readonly options: SaveOptions,
    private record: SavedRecord,
    /** Units an earlier save stored beside those the record names, found in the cache. */
    given: readonly number[],
  ) {
    this.saved = new Set([...record.units, ...given]);
    this.marked = record;
    this.cache = context.client.cache;
    this.unitSize = listing.unitSize ?? SET_SIZE;
  }

  outcome(status: SaveOutcome['status'], failure?: ExpectedFailure): SaveOutcome {
    return {
      savedSets: this.savedUnits(),
      bytes: this.record.bytes,
      status,
      ...(failure === undefined ? {} : { failure }),
      ...(this.explained === undefined ? {} : { explanations: this.explained }),
    };
  }

  /** The listing, request after request; a unit already stored is not fetched again. */
  async fetchUnits(): Promise<SaveOutcome | undefined> {
    const { listing, options, saved } = this;
    const unitsPerRequest = REQUEST_SIZE / this.unitSize;
    let lastRequest = Math.ceil(this.record.unitCount / unitsPerRequest);
    for (let request = 1; request <= lastRequest; request += 1) {
      const units = Array.from(
        { length: unitsPerRequest },
        (_, i) => (request - 1) * unitsPerRequest + i + 1,
      );
      if (units.every((unit) => unit > this.record.unitCount || saved.has(unit))) continue;
      if (options.isCancelled?.() === true) return this.outcome('cancelled');
      let page: { value: unknown; totalPages: number };
      try {
        page = await this.context.client.listingPage(
          listing.namespace,
          listing.endpoint,
          listing.query(REQUEST_SIZE),
          request,
        );
      } catch (error) {
        if (!isExpectedFailure(error)) throw error;
        return this.outcome('interrupted', error);
      }
      let pageItems: readonly unknown[];
      try {
        pageItems = arrayValue(page.value, `Page ${request} of ${listing.endpoint}`);
      } catch (error) {
        const unread = units.filter((unit) => unit <= this.record.unitCount && !saved.has(unit));
        return this.stopped(this.unreadable(unread, error));
      }
      if (listing.joinedKey !== undefined) {
        // A paper is read whole, so every page the site announces is saved: the bounds and the
        // free space are checked again against them.
        const pages = Math.max(1, page.totalPages);
        const refusal = await this.roomForUnits(pages * unitsPerRequest);
        if (refusal !== undefined) return this.stopped(refusal);
        lastRequest = pages;
        this.record = { ...this.record, unitCount: lastRequest * unitsPerRequest };
      } else {
        // The site may hold fewer questions than the catalogue counted.
        lastRequest = Math.min(lastRequest, page.totalPages);
        this.record = {
          ...this.record,
          unitCount: Math.min(this.record.unitCount, lastRequest * unitsPerRequest),
        };
      }
      for (const [position, unit] of units.entries()) {
        const items = pageItems.slice(position * this.unitSize, (position + 1) * this.unitSize);
        if (unit > this.record.unitCount || saved.has(unit)) continue;
        if (items.length === 0 && listing.joinedKey === undefined) {
          this.record = { ...this.record, unitCount: unit - 1 };
          continue;
        }
        try {
          listing.read(items);
        } catch (error) {
          return this.stopped(this.unreadable([unit], error));
        }
        if (!(await this.storeFile(listing.keyOf(unit), JSON.stringify(items), unit))) {
          return this.stopped(storeFailure());
        }
      }
      // The site's count may have changed the record since its files were listed.
      if (this.record !== this.marked) await this.mark({});
      options.onProgress?.(saved.size, this.record.unitCount);
    }
    return undefined;
  }

  /** A paper's pages joined into the one listing its load reads; the pages are then removed. */
  async joinPages(): Promise<SaveOutcome | undefined> {
    const { listing, cache } = this;
    const joinedKey = listing.joinedKey;
    if (joinedKey === undefined || this.record.joined) return undefined;
    const pages = Array.from({ length: this.record.unitCount }, (_, i) => i + 1);
    const members: string[] = [];
    for (const page of pages) {
      // A page missing or damaged is fetched again by the next save.
      const stored = await storedListing(cache, listing, listing.keyOf(page));
      if (stored === undefined) this.saved.delete(page);
      else members.push(arrayMembersText(stored.text));
    }
    if (members.length < pages.length) {
      return this.stopped(
        new ExpectedFailure(
          'file-system',
          'Part of the saved paper could not be read. Save again.',
        ),
      );
    }
    // Each page has been read on its own, so their members join into one readable listing.
    const joined = joinedArrayText(members);
    if (!(await this.storeFile(joinedKey, joined, undefined, { joined: true }))) {
      return this.stopped(storeFailure());
    }
    // A store that cannot delete keeps the pages, and the record names them for later.
    if (cache.canRemove()) {
      const parts = new Set(pages.map((page) => listing.keyOf(page)));
      for (const part of parts) await cache.remove(part).catch(() => undefined);
      await this.mark({ files: this.record.files.filter((file) => !parts.has(file.key)) });
    }
    return undefined;
  }

  /** Each stored question's explanation that is neither carried by it nor stored already. */
  async fetchExplanations(): Promise<SaveOutcome | undefined> {
    const { record, cache, options } = this;
    if (!record.explanations || record.explained) return undefined;
    const list = await savedQuestions(this.context, this.listing, record);
    let done = 0;
    let written = 0;
    const ids = new Set(record.explanationIds);
    let until = record.explanationsUntilMs;
    let bytes = record.bytes;
    const report = (): void => {
      this.explained = { saved: done, total: list.length };
      options.onProgress?.(this.saved.size, this.record.unitCount, this.explained);
    };
    const mark = (explained: boolean): Promise<void> =>
      this.mark({ explanationIds: [...ids], explanationsUntilMs: until, bytes, explained });
    report();
    for (const question of list) {
      const fileKey = explanationKey(question.id);
      if (carriesExplanation(question) || (await cache.has(fileKey))) {
        done += 1;
        continue;
      }
      if (options.isCancelled?.() === true) {
        await mark(false);
        return this.outcome('cancelled');
      }
      let text: string | null;
      try {
        text = await this.context.explain(question);
      } catch (error) {
        if (!isExpectedFailure(error)) throw error;
        if (error.kind === 'network' || error.kind === 'timeout') {
          await mark(false);
          return this.outcome('interrupted', error);
        }
        // A page the site no longer has, or will not give: that question goes without.
        done += 1;
        report();
        continue;
      }
      const modified = await cache.modifiedMs(fileKey);
      if (modified === undefined) {
        await mark(false);
        return this.outcome('interrupted', storeFailure());
      }
      ids.add(question.id);
      until = Math.max(until ?? modified, modified);
      bytes += utf8Length(JSON.stringify(text));
      done += 1;
      written += 1;
      if (written % EXPLANATIONS_A_MARK === 0) await mark(false);
      report();
    }
    this.explained = { saved: done, total: list.length };
    await mark(true);
    return undefined;
  }

  private savedUnits(): number[] {
    return [...this.saved].sort((a, b) => a - b);
  }

  /** Writes the record, with the units stored so far, to the saved index. */
  private async mark(change: Partial<SavedRecord>): Promise<void> {
    this.record = { ...this.record, ...change, units: this.savedUnits() };
    const record = this.record;
    this.marked = record;
    await this.context.index.update(this.key, () => record);
  }

  private async stopped(failure: ExpectedFailure): Promise<SaveOutcome> {
    await this.mark({});
    return this.outcome('interrupted', failure);
  }

  /**
   * Stores a listing file (the whole of `unit`, when given) and at once lists it in the saved
   * index, with whether the save added it and when it was written: a save that stops right
   * after leaves no file that a removal would not find.
   */
  private async storeFile(
    fileKey: string,
    text: string,
    unit?: number,
    change: Partial<SavedRecord> = {},
  ): Promise<boolean> {
    const { cache } = this;
    const existed = await cache.has(fileKey);
    if (!(await cache.put(fileKey, text))) return false;
    const earlier = this.record.files.find((file) => file.key === fileKey);
    const file: SavedFile = {
      key: fileKey,
      added: earlier?.added ?? !existed,
      modifiedMs: (await cache.modifiedMs(fileKey)) ?? null,
    };
    if (unit !== undefined) this.saved.add(unit);
    await this.mark({
      ...change,
      files: [...this.record.files.filter((other) => other.key !== fileKey), file],
      bytes: this.record.bytes + utf8Length(text),
    });
    return true;
  }

  /**
   * Refuses `unitCount` units, as a paper's site announces them, past the bounds or the free
   * space; within what the save was planned for there is nothing to check again.
   */
  private async roomForUnits(unitCount: number): Promise<ExpectedFailure | undefined> {
    if (unitCount <= this.record.unitCount) return undefined;
    const questions = unitCount * this.unitSize;
    if (questions > MAX_SAVED_QUESTIONS) {
      const pages = Math.ceil(questions / REQUEST_SIZE);
      return new ExpectedFailure(
        'named',
        `The site lists ${pages.toLocaleString('en-US')} pages of questions here, more than the ` +
          `${MAX_SAVED_QUESTIONS.toLocaleString('en-US')} Vespilo can save at once.`,
      );
    }
    const grown: SavedRecord = { ...this.record, unitCount };
    const { context, key } = this;
    try {
      await context.index.update(key, (_current, records) => {
        checkRoom(context, records, key, heldQuestions(context, key, grown));
        return grown;
      });
      const plan = savePlan(questions, { explanations: grown.explanations });
      await checkSpace(context, plan.estimatedBytes - grown.bytes);
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      return error;
    }
    this.record = grown;
    return undefined;
  }

  /** A reader's refusal of what the site sent for `units`, as the failure the save stops with. */
  private unreadable(units: readonly number[], error: unknown): ExpectedFailure {
    if (isExpectedFailure(error)) return error;
    const [first = 1] = units;
    const what =
      this.listing.joinedKey !== undefined
        ? `Page ${first} of this paper’s questions`
        : units.length > 1
          ? `Sets ${units.join(' and ')}`
          : `Set ${first}`;
    return new ExpectedFailure('named', `${what} could not be read from what the site sent.`, {
      cause: error,
    });
  }
}

/** The questions a save has stored, in order, as their loads read them. */
export async function savedQuestions(
  context: SaveContext,
  listing: SetListing,
  record: SavedRecord,
): Promise<readonly Question[]> {
  const keys =
    listing.joinedKey !== undefined && record.joined
      ? [listing.joinedKey]
      : record.units.map((unit) => listing.keyOf(unit));
  const questions: Question[] = [];
  for (const fileKey of keys) {
    const stored = await storedListing(context.client.cache, listing, fileKey);
    if (stored !== undefined) questions.push(...stored.questions);
  }
  return questions;
}

/** A stored listing file as its load reads it; undefined when it is missing or unreadable. */
async function storedListing(
  cache: ContentCache,
  listing: SetListing,
  fileKey: string,
): Promise<{ text: string; questions: readonly Question[] } | undefined> {
  const text = await cache.storedText(fileKey);
  if (text === undefined) return undefined;
  try {
    return {
      text,
      questions: listing.read([...arrayValue(parseJson(text), `Stored listing ${fileKey}`)]),
    };
  } catch {
    return undefined;
  }
}

function boundFailure(): ExpectedFailure {
  return new ExpectedFailure(
    'named',
    `Vespilo can save at most ${MAX_SAVED_QUESTIONS.toLocaleString('en-US')} questions at once.`,
  );
}

function carriesExplanation(question: Question): boolean {
  return question.explanation !== undefined && question.explanation !== '';
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
