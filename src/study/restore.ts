// Merging a checked backup into this device's store. The store is an append-only log of records
// keyed by their time stamps plus packs written once, so two histories merge as the union of
// their records: only keys this device lacks are written, each record whole, and a key present
// on both keeps this device's value. Rerunning after a failure writes what is still missing.
import { studyRecordKind } from './backup_entries';
import { BackupFailure, type ProgressBackup } from './backup_file';
import { progressStoreOf } from './progress_store';
import { countText } from '../lib/count_text';
import { failureMessage } from '../lib/failure';
import type { BulkPreferenceWriter, PreferenceStore } from '../platform/types';

export interface RestorePlan {
  readonly backup: ProgressBackup;
  /** The records to write, in writing order: older records, packs and exams, then events in time order. */
  readonly missing: readonly (readonly [string, string])[];
  /** Keys on both sides whose values differ; this device's value stays. */
  readonly clashes: number;
  /** Answers among the missing records. */
  readonly newAnswers: number;
}

/** What the file holds and what it would add, shown before the learner confirms. */
export function holdsText(plan: RestorePlan): string {
  const { answers, sets } = plan.backup;
  return `${countText(answers, 'answer', 'answers')}, ${countText(sets, 'set', 'sets')}, ${plan.newAnswers} not on this device yet`;
}

const ORDER = { snapshot: 0, legacy: 0, pack: 1, exam: 1, event: 2 } as const;

function rank(key: string): number {
  const kind = studyRecordKind(key);
  return kind === undefined ? 3 : ORDER[kind];
}

/** Compares the backup with this device's records (as `readAll` gives them). */
export function planRestore(
  backup: ProgressBackup,
  phone: ReadonlyMap<string, unknown>,
): RestorePlan {
  const missing: [string, string][] = [];
  let clashes = 0;
  let newAnswers = 0;
  backup.records.forEach((value, key) => {
    if (!phone.has(key)) {
      missing.push([key, value]);
      newAnswers += backup.facts.get(key)?.answers ?? 0;
    } else if (phone.get(key) !== value) {
      clashes += 1;
    }
  });
  missing.sort((a, b) => rank(a[0]) - rank(b[0]) || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return { backup, missing, clashes, newAnswers };
}

export interface RestoreOutcome {
  readonly written: number;
}

/** Writes issued together when one at a time; each is one whole record. */
const BATCH = 64;
// Records per call of a bulk writer, and the text one call may carry.
const BULK_RECORDS = 2000;
const BULK_CHARACTERS = 4 * 1024 * 1024;

export interface RestoreOptions {
  progress?: (done: number, total: number) => void | Promise<void>;
  /** Writes many records of `store` in one call (one transaction where it has them). */
  bulk?: BulkPreferenceWriter;
}

/** The plan's missing records cut into the groups written together. */
function groups(
  missing: RestorePlan['missing'],
  bulk: boolean,
): (readonly (readonly [string, string])[])[] {
  if (!bulk) {
    const cut = [];
    for (let start = 0; start < missing.length; start += BATCH) {
      cut.push(missing.slice(start, start + BATCH));
    }
    return cut;
  }
  const cut: (readonly [string, string])[][] = [];
  let group: (readonly [string, string])[] = [];
  let characters = 0;
  for (const entry of missing) {
    if (
      group.length >= BULK_RECORDS ||
      (group.length > 0 && characters + entry[1].length > BULK_CHARACTERS)
    ) {
      cut.push(group);
      group = [];
      characters = 0;
    }
    group.push(entry);
    characters += entry[1].length;
  }
  if (group.length > 0) cut.push(group);
  return cut;
}

function attempt(write: () => Promise<void>): Promise<void> {
  try {
    return write();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Writes the plan's missing records, every record whole: through the bulk writer when given,
 * a group per call, else one by one a few at a time. A failed write stops the restore after the
 * writes already under way: it fails with a `BackupFailure` saying how far it got, and running
 * the restore again (with a new plan) writes the rest.
 */
export async function runRestore(
  store: PreferenceStore,
  plan: RestorePlan,
  options: RestoreOptions = {},
): Promise<RestoreOutcome> {
  const { progress, bulk } = options;
  const total = plan.missing.length;
  let written = 0;
  // The records written may sort among those the checkpoint covers: the next start replays
  // them all, and writes a new one.
  if (total > 0) {
    try {
      await progressStoreOf(store).removeCheckpoint();
    } catch (error) {
      throw new BackupFailure(
        `The restore could not begin: ${failureMessage(error)} Nothing was written.`,
        { cause: error },
      );
    }
  }
  for (const group of groups(plan.missing, bulk !== undefined)) {
    await progress?.(written, total);
    let failure: unknown;
    if (bulk !== undefined) {
      try {
        await attempt(() => bulk.addStrings(group));
        written += group.length;
      } catch (error) {
        failure = error;
      }
    } else {
      const results = await Promise.allSettled(
        group.map(([key, value]) => attempt(() => store.setString(key, value))),
      );
      for (const result of results) {
        if (result.status === 'fulfilled') written += 1;
        else failure ??= result.reason;
      }
    }
    if (failure !== undefined) {
      throw new BackupFailure(
        `The restore stopped after ${written} of ${countText(total, 'record', 'records')}: ${failureMessage(failure)} ` +
          'What was written is kept; restore the same file again to finish.',
        { cause: failure },
      );
    }
  }
  await progress?.(total, total);
  return { written };
}
