// Saving one choice of the category page for offline (the whole subject, a topic, or a paper):
// the plan shown first, the save with its progress and cancel, what it stored, and removing it.
// What has been saved comes from the content source's saved index, so a page opened again, or
// after a restart, marks it, and a save cut short resumes with what it lacks.

import type { ExplanationProgress, SaveOutcome, SavePlan } from '../../content/offline_save';
import type { PaperSource } from '../../content/paper';
import type { SaveChoice, SavedRecord } from '../../content/saved_index';
import { failureMessage, isExpectedFailure } from '../../lib/failure';

export type SaveStep =
  | { readonly kind: 'idle' }
  | { readonly kind: 'planning' }
  | { readonly kind: 'confirming'; readonly plan: SavePlan }
  | { readonly kind: 'refused'; readonly message: string }
  | {
      readonly kind: 'saving';
      readonly saved: number;
      readonly sets: number;
      readonly explanations?: ExplanationProgress;
    }
  | { readonly kind: 'stopped'; readonly outcome: SaveOutcome }
  | { readonly kind: 'confirming-removal' }
  | { readonly kind: 'removing' }
  | { readonly kind: 'removed' }
  | { readonly kind: 'remove-failed'; readonly message: string };

/** What the save counts in: the sets of a subject or topic, the questions of a paper. */
export type SaveUnit = 'set' | 'question';

const PAPER_PAGE = 100;

export class OfflineSave {
  private stepNow: SaveStep = { kind: 'idle' };
  private cancelAsked = false;
  private recordNow: SavedRecord | undefined;
  /** The learner's choice in the plan: save each question's explanation too. */
  withExplanations = false;

  constructor(
    private readonly source: PaperSource,
    readonly choice: SaveChoice,
    private readonly questions: number,
    private readonly redraw: () => void,
  ) {
    this.reread().catch(() => undefined);
  }

  get step(): SaveStep {
    return this.stepNow;
  }

  get unit(): SaveUnit {
    return this.choice.kind === 'paper' ? 'question' : 'set';
  }

  /** How many units the choice has: its sets, or a paper's questions. */
  sets(): number {
    const record = this.recordNow;
    if (record !== undefined && this.isSaved()) return this.shown(record.units.length);
    return this.unit === 'set' ? Math.ceil(this.questions / 50) : this.questions;
  }

  /** How many of them are stored. */
  savedSets(): number {
    return this.shown(this.recordNow?.units.length ?? 0);
  }

  /** Everything asked for is stored, the explanations too when they were asked for. */
  isSaved(): boolean {
    const record = this.recordNow;
    if (record === undefined || record.units.length < record.unitCount) return false;
    if (this.choice.kind === 'paper' && !record.joined) return false;
    return !record.explanations || record.explained;
  }

  hasExplanations(): boolean {
    return this.recordNow?.explanations === true;
  }

  canRemove(): boolean {
    return this.source.canRemoveSaved();
  }

  /** Shows the number of questions and the size first, or why it cannot be saved. */
  async ask(): Promise<void> {
    // A plan on show stays while the new one is worked out, so its check box keeps the focus.
    if (this.stepNow.kind !== 'confirming') this.move({ kind: 'planning' });
    else this.redraw();
    try {
      const plan = await this.source.planSave(this.choice, this.questions, {
        explanations: this.withExplanations,
      });
      this.move({ kind: 'confirming', plan });
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      this.move({ kind: 'refused', message: failureMessage(error) });
    }
  }

  /** Turns the explanations on or off in the plan, whose estimate then follows. */
  toggleExplanations(): Promise<void> {
    this.withExplanations = !this.withExplanations;
    return this.ask();
  }

  dismiss(): void {
    this.move({ kind: 'idle' });
  }

  cancel(): void {
    this.cancelAsked = true;
  }

  /** Saves what is not stored yet; `isShown` is asked before each change drawn. */
  async save(isShown: () => boolean, explanations?: boolean): Promise<void> {
    if (this.stepNow.kind === 'saving') return;
    this.cancelAsked = false;
    const withExplanations = explanations ?? (this.hasExplanations() || this.withExplanations);
    const sets = this.sets();
    this.move({ kind: 'saving', saved: this.savedSets(), sets });
    // Whatever ends the save, the panel leaves "saving", so the choice can be saved again: a
    // failure of another kind than expected included, as nothing else would show it.
    let next: SaveStep;
    try {
      const outcome = await this.source.saveOffline(this.choice, this.questions, {
        explanations: withExplanations,
        isCancelled: () => this.cancelAsked,
        onProgress: (saved, _all, explained) => {
          if (isShown()) {
            this.move({ kind: 'saving', saved: this.shown(saved), sets, explanations: explained });
          }
        },
      });
      next = { kind: 'stopped', outcome };
    } catch (error) {
      next = {
        kind: 'refused',
        message: isExpectedFailure(error)
          ? failureMessage(error)
          : 'Something went wrong while saving. Try again.',
      };
    }
    await this.settle(next);
  }

  askRemoval(): void {
    this.move({ kind: 'confirming-removal' });
  }

  async remove(isShown: () => boolean): Promise<void> {
    if (this.stepNow.kind === 'removing') return;
    this.move({ kind: 'removing' });
    // As with a save, the panel leaves "removing" whatever ends the removal.
    let next: SaveStep;
    try {
      const outcome = await this.source.removeSaved(this.choice);
      next =
        outcome.status === 'removed'
          ? { kind: 'removed' }
          : { kind: 'remove-failed', message: 'Saved content cannot be removed on this device.' };
    } catch (error) {
      next = {
        kind: 'remove-failed',
        message: !isExpectedFailure(error)
          ? 'Something went wrong while removing. Try again.'
          : error.kind === 'file-system'
            ? `Could not remove all of it: ${failureMessage(error)}`
            : failureMessage(error),
      };
    }
    await this.settle(next);
  }

  /**
   * Ends a save or a removal at `step`, drawn with what the saved index now holds. The step
   * changes even when the page is not shown, so a page shown again never waits on it.
   */
  private async settle(step: SaveStep): Promise<void> {
    this.stepNow = step;
    await this.reread();
  }

  // A paper's pages hold 100 questions each; the learner counts its questions.
  private shown(units: number): number {
    return this.unit === 'set' ? units : Math.min(units * PAPER_PAGE, this.questions);
  }

  // The index is read from a file the source keeps; one it cannot read is nothing saved.
  private async reread(): Promise<void> {
    try {
      this.recordNow = await this.source.savedOffline(this.choice);
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      this.recordNow = undefined;
    }
    this.redraw();
  }

  private move(step: SaveStep): void {
    this.stepNow = step;
    this.redraw();
  }
}
