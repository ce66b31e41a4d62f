// What the learner has saved for offline, kept in one small file beside the content it names
// (not in the study progress), so a page opened after a restart marks it, a save cut short
// resumes with what it lacks, and a removal knows which files the save itself added.

import type { ContentCache } from './content_cache';
import {
  booleanValue,
  integerList,
  integerValue,
  isJsonObject,
  objectValue,
  stringValue,
} from '../lib/json_read';
import { SAVED_INDEX_KEY } from '../lib/stored_keys';
import { parseJson } from '../lib/utf8';

/** What can be saved: a subject's sets, a topic's sets, or a whole paper. */
export type SaveChoice =
  | { readonly kind: 'subject'; readonly subject: number }
  | { readonly kind: 'topic'; readonly subject: number; readonly topic: number }
  | { readonly kind: 'paper'; readonly paper: number };

export function choiceKey(choice: SaveChoice): string {
  switch (choice.kind) {
    case 'subject':
      return `subject-${choice.subject}`;
    case 'topic':
      return `topic-${choice.subject}-${choice.topic}`;
    case 'paper':
      return `paper-${choice.paper}`;
  }
}

/** The choice a record's key names; undefined for a key of another form. */
export function choiceFromKey(key: string): SaveChoice | undefined {
  const match = /^(subject|topic|paper)-(\d+)(?:-(\d+))?$/.exec(key);
  if (match === null) return undefined;
  const [, kind, first, second] = match;
  const id = Number(first);
  if (kind === 'topic') {
    return second === undefined ? undefined : { kind, subject: id, topic: Number(second) };
  }
  if (second !== undefined) return undefined;
  return kind === 'subject' ? { kind, subject: id } : { kind: 'paper', paper: id };
}

/** A listing file a save wrote. */
export interface SavedFile {
  readonly key: string;
  /** The file was not in the cache before the save wrote it: the learner had not opened it. */
  readonly added: boolean;
  /** Its modification time once written; a later one means a load has refreshed it since. */
  readonly modifiedMs: number | null;
}

export interface SavedRecord {
  /** The questions the save was asked for. */
  readonly questions: number;
  /** The units (sets of a subject or topic, pages of a paper) the save expects, as the site told. */
  readonly unitCount: number;
  /** The units stored, in order. */
  readonly units: readonly number[];
  /** A paper's pages have been joined into the one listing its load reads. */
  readonly joined: boolean;
  /** The learner asked for the explanations too. */
  readonly explanations: boolean;
  /** Every question's explanation is stored, or carried by the question itself. */
  readonly explained: boolean;
  readonly files: readonly SavedFile[];
  /** Questions whose explanation file this save added. */
  readonly explanationIds: readonly number[];
  /** The latest modification time of an explanation file the save wrote. */
  readonly explanationsUntilMs: number | null;
  /** Bytes stored by the save. */
  readonly bytes: number;
}

/** The index as it is read from its file and written back, one record per choice key. */
export class SavedIndex {
  private records: Promise<Map<string, SavedRecord>> | undefined;
  // Changes take turns, so two saves running at once never write over each other's record.
  private turn: Promise<unknown> = Promise.resolve();

  constructor(private readonly cache: ContentCache) {}

  async all(): Promise<ReadonlyMap<string, SavedRecord>> {
    return this.loaded();
  }

  async get(key: string): Promise<SavedRecord | undefined> {
    return (await this.loaded()).get(key);
  }

  /**
   * Changes the record under `key` (undefined removes it) and writes the index; false when the
   * file could not be written, so the mark would not survive a restart. `change` sees every
   * record as it stands in this turn, so a check of all of them and the change it allows are
   * one step; when it throws, nothing changes and the call fails with that.
   */
  update(
    key: string,
    change: (
      record: SavedRecord | undefined,
      all: ReadonlyMap<string, SavedRecord>,
    ) => SavedRecord | undefined,
  ): Promise<boolean> {
    const next = this.turn.then(async () => {
      const records = await this.loaded();
      const changed = change(records.get(key), records);
      if (changed === undefined) records.delete(key);
      else records.set(key, changed);
      return this.cache.put(SAVED_INDEX_KEY, JSON.stringify(Object.fromEntries(records)));
    });
    this.turn = next.catch(() => undefined);
    return next;
  }

  private loaded(): Promise<Map<string, SavedRecord>> {
    this.records ??= this.cache.storedText(SAVED_INDEX_KEY).then(readIndex);
    return this.records;
  }
}

/**
 * The records of an index file. A file that cannot be read at all counts as an empty index, and
 * a record that cannot be read is left out: the content stays cached, only its mark is lost.
 */
export function readIndex(text: string | undefined): Map<string, SavedRecord> {
  const records = new Map<string, SavedRecord>();
  if (text === undefined) return records;
  let value: unknown;
  try {
    value = parseJson(text);
  } catch {
    return records;
  }
  if (!isJsonObject(value)) return records;
  for (const [key, item] of Object.entries(value)) {
    try {
      records.set(key, readRecord(item));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
  }
  return records;
}

function readRecord(value: unknown): SavedRecord {
  const item = objectValue(value, 'A saved record');
  const files = item.files;
  if (!Array.isArray(files)) throw new TypeError('A saved record’s files must be an array');
  return {
    questions: integerValue(item.questions, 'questions'),
    unitCount: integerValue(item.unitCount, 'unitCount'),
    units: integerList(item.units, 'units'),
    joined: booleanValue(item.joined, 'joined'),
    explanations: booleanValue(item.explanations, 'explanations'),
    explained: booleanValue(item.explained, 'explained'),
    files: files.map((file: unknown) => {
      const entry = objectValue(file, 'A saved file');
      return {
        key: cacheKey(entry.key),
        added: booleanValue(entry.added, 'added'),
        modifiedMs: optionalTime(entry.modifiedMs),
      };
    }),
    explanationIds: integerList(item.explanationIds, 'explanationIds'),
    explanationsUntilMs: optionalTime(item.explanationsUntilMs),
    bytes: integerValue(item.bytes, 'bytes'),
  };
}

// A key names a file in the cache folder, so it stays a plain file name.
function cacheKey(value: unknown): string {
  const key = stringValue(value, 'key');
  if (!/^[a-z0-9-]+$/.test(key)) throw new TypeError('A saved file’s key must be a plain name');
  return key;
}

function optionalTime(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError('A saved time must be a number or null');
  }
  return value;
}
