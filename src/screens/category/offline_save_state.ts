// Saving the category page's selected choice (the whole subject or a topic) for offline: the
// plan shown first, the save with its progress and cancel, and what it stored. What each
// choice has stored is kept for the life of the app, so a page opened again shows it and a save
// cut short resumes with the sets it lacks.

import type { PaperSource } from '../../content/paper';
import { savePlan, type SaveOutcome, type SavePlan } from '../../content/offline_save';
import { failureMessage, isExpectedFailure } from '../../lib/failure';

export type SaveStep =
  | { readonly kind: 'idle' }
  | { readonly kind: 'confirming'; readonly plan: SavePlan }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'saving'; readonly saved: number; readonly sets: number }
  | { readonly kind: 'stopped'; readonly outcome: SaveOutcome; readonly sets: number };

/** The sets each choice has stored, by "subject" or "subject-topic", for the life of the app. */
const storedSets = new Map<string, ReadonlySet<number>>();

export class OfflineSave {
  private stepNow: SaveStep = { kind: 'idle' };
  private cancelAsked = false;

  constructor(
    private readonly source: PaperSource,
    private readonly subject: number,
    private readonly topic: number | undefined,
    private readonly questions: number,
    private readonly redraw: () => void,
  ) {}

  get step(): SaveStep {
    return this.stepNow;
  }

  /** How many of the choice's sets are stored; all of them once a save completed. */
  savedSets(): number {
    return storedSets.get(this.key())?.size ?? 0;
  }

  sets(): number {
    return Math.ceil(this.questions / 50);
  }

  /** Shows the number of questions and the size first, or why it cannot be saved. */
  ask(): void {
    try {
      this.move({ kind: 'confirming', plan: savePlan(this.questions) });
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      this.move({ kind: 'refused', message: failureMessage(error) });
    }
  }

  dismiss(): void {
    this.move({ kind: 'idle' });
  }

  cancel(): void {
    this.cancelAsked = true;
  }

  /** Saves what is not stored yet; `isShown` is asked before each change drawn. */
  async save(isShown: () => boolean): Promise<void> {
    if (this.stepNow.kind === 'saving') return;
    this.cancelAsked = false;
    const sets = this.sets();
    this.move({ kind: 'saving', saved: this.savedSets(), sets });
    const options = {
      saved: storedSets.get(this.key()),
      isCancelled: () => this.cancelAsked,
      onProgress: (saved: number) => {
        if (isShown()) this.move({ kind: 'saving', saved, sets });
      },
    };
    const outcome =
      this.topic === undefined
        ? await this.source.saveSubjectSets(this.subject, this.questions, options)
        : await this.source.saveTopicSets(this.subject, this.topic, this.questions, options);
    storedSets.set(this.key(), new Set(outcome.savedSets));
    if (isShown()) this.move({ kind: 'stopped', outcome, sets });
  }

  private key(): string {
    return this.topic === undefined ? `${this.subject}` : `${this.subject}-${this.topic}`;
  }

  private move(step: SaveStep): void {
    this.stepNow = step;
    this.redraw();
  }
}
