// Every question the device holds, for the search index: the content cache's question listings
// (saved for offline or read once), the stored packs of the sessions begun, and the copies of
// mistaken questions. What cannot be read adds nothing; the rest is still found.

import { QuestionIndex } from './question_index';
import { isExpectedFailure } from '../lib/failure';
import type { Question } from '../study/question';
import type { StudyPack } from '../study/records';

/** What the index reads of the study state. */
export interface HeldQuestions {
  readonly packs: ReadonlyMap<string, StudyPack>;
  readonly mistakeQuestions: ReadonlyMap<number, Question>;
  /** Puts every copy of a mistaken question into `mistakeQuestions`. */
  readMistakeCopies(): Promise<void>;
}

/** What the index reads of the content cache (`PaperSource` has it). */
export interface StoredQuestions {
  storedQuestionKeys(): Promise<string[]>;
  storedQuestions(key: string): Promise<Question[]>;
}

/** Waits between slices of work, so the page stays responsive. */
export type Pause = () => Promise<void>;

/**
 * The index of the questions the device holds and how far it has read them, kept up to date
 * as sets are begun and saves for offline end. A question in more than one place is held once:
 * the cache's copy first, since it carries what the site sent most lately.
 */
export class DeviceQuestionIndex {
  readonly index = new QuestionIndex<Question>();
  private readonly packsRead = new Set<string>();
  private readonly keysRead = new Set<string>();

  constructor(
    private readonly held: HeldQuestions,
    private readonly stored: StoredQuestions,
    private readonly pause: Pause,
  ) {}

  /** Reads every place the device holds questions in, in slices. */
  async build(): Promise<void> {
    await this.addStored();
    await this.addPacks();
    try {
      await this.held.readMistakeCopies();
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
    }
    await this.index.addInSlices(this.held.mistakeQuestions.values(), this.pause);
  }

  /** Adds the questions of listings the cache did not hold at the last read. */
  async addStored(): Promise<void> {
    const keys = await this.stored.storedQuestionKeys();
    for (const key of keys) {
      if (this.keysRead.has(key)) continue;
      this.keysRead.add(key);
      await this.index.addInSlices(await this.stored.storedQuestions(key), this.pause);
      await this.pause();
    }
  }

  /** Adds the questions of packs begun since the last read. */
  async addPacks(): Promise<void> {
    for (const [sessionId, pack] of [...this.held.packs]) {
      if (this.packsRead.has(sessionId)) continue;
      this.packsRead.add(sessionId);
      let questions: readonly Question[];
      try {
        questions = (await pack.read()).questions;
      } catch (error) {
        if (!isExpectedFailure(error)) throw error;
        // Read again at the next change: the store may answer then.
        this.packsRead.delete(sessionId);
        continue;
      }
      await this.index.addInSlices(questions, this.pause);
    }
  }
}
