// Writing packs and exam records so that one tab never replaces what another wrote: in a browser
// without Web Locks every tab writes. A pack is added only where none is stored; an exam record
// is replaced only while the store still holds the text this state last read or wrote of it.
import { examKey, examText, type ExamRecord } from './exam_record';
import { requireStorable } from './record_size';
import { StudyPack } from './records';
import { ExpectedFailure } from '../lib/failure';
import { EXAM_KEY_PREFIX, PACK_KEY_PREFIX } from '../lib/stored_keys';
import type { ProgressStore } from '../platform/types';

export const EXAM_ELSEWHERE =
  'This exam is being taken in another tab, which saved it last. Go on there, or reload this page.';

/** Another tab wrote the exam since this one last read it: the learner is told where it went on. */
export class ExamElsewhereFailure extends ExpectedFailure {
  constructor() {
    super('named', EXAM_ELSEWHERE);
  }
}

export const PACK_ELSEWHERE_UNREAD =
  'This set was begun in another tab, and its questions could not be read here.';

/**
 * Stores `pack` as the session's unless the store holds a pack for it already, and gives the
 * pack stored: that other one, written by another tab whose answers are to its questions.
 */
export async function addPack(
  store: ProgressStore,
  sessionId: string,
  pack: StudyPack,
): Promise<StudyPack> {
  const key = PACK_KEY_PREFIX + sessionId;
  const text = JSON.stringify(pack.toJson());
  requireStorable(key, text);
  if (await store.addString(key, text)) return pack;
  const stored = await store.readText(key);
  try {
    return StudyPack.fromJson(JSON.parse(stored as string));
  } catch (error) {
    throw new ExpectedFailure('named', PACK_ELSEWHERE_UNREAD, { cause: error });
  }
}

/** The writes of exam records, each checked against the text this state last saw of it. */
export class ExamWrites {
  private readonly seen = new Map<string, string>();

  constructor(private readonly store: ProgressStore) {}

  /** The exam records a load read, by key, as stored. */
  read(values: ReadonlyMap<string, unknown>): void {
    values.forEach((value, key) => {
      if (key.startsWith(EXAM_KEY_PREFIX) && typeof value === 'string') this.seen.set(key, value);
    });
  }

  /**
   * Writes the record whole; fails, writing nothing, when another tab has written it since this
   * state last read or wrote it.
   */
  async write(record: ExamRecord): Promise<void> {
    const { store } = this;
    const key = examKey(record.sessionId);
    const text = examText(record);
    requireStorable(key, text);
    const last = this.seen.get(key);
    const written =
      last === undefined
        ? await store.addString(key, text)
        : await store.replaceString(key, last, text);
    if (!written) throw new ExamElsewhereFailure();
    this.seen.set(key, text);
  }
}
