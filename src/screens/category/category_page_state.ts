// What the two views of a category page share: the entry, the one flag over their work (one
// load, count or quiz at a time), the session being opened, the saving for offline of each choice
// and the change count the drawing follows. A result that arrives after the page closed changes
// nothing.

import { OfflineSave } from './offline_save_state';
import type { StudyCategory } from '../../content/catalogue';
import type { PaperSource } from '../../content/paper';
import { choiceKey, type SaveChoice } from '../../content/saved_index';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import { runStudyOn, type StudyRequest, type StudyScreen } from '../app/run_study';

/** What a view of the category page is made with. */
export interface CategoryStateProps {
  category: StudyCategory;
  progress: StudyProgress;
  source: PaperSource;
}

export abstract class CategoryPageState {
  readonly category: StudyCategory;
  readonly source: PaperSource;
  readonly progress: StudyProgress;
  private busyNow = false;
  /** The session being opened, so its row can say so while the others are disabled. */
  private openingNow: string | undefined;
  /** The saving for offline of each choice or paper, by its saved index key. */
  private readonly saves = new Map<string, OfflineSave>();
  private readonly changes = new ChangeNotifier();
  /** Calls `listener` after every change until the returned function is called; bound. */
  readonly subscribe = this.changes.subscribe;

  constructor(props: CategoryStateProps) {
    this.category = props.category;
    this.source = props.source;
    this.progress = props.progress;
  }

  get version(): number {
    return this.changes.version;
  }

  get busy(): boolean {
    return this.busyNow;
  }

  /** Whether `sessionId` is the paper or set being opened now. */
  isOpening(sessionId: string): boolean {
    return this.busyNow && this.openingNow === sessionId;
  }

  redraw = (): void => {
    this.changes.notify();
  };

  /** Sets the flag; `opening` names what it is set for. */
  protected setBusy(busy: boolean, opening?: string): void {
    this.busyNow = busy;
    this.openingNow = busy ? opening : undefined;
    this.redraw();
  }

  /** The saving for offline of `choice`, kept for the life of the page. */
  protected saveOf(choice: SaveChoice, questions: number): OfflineSave {
    const key = choiceKey(choice);
    let save = this.saves.get(key);
    if (save === undefined) {
      save = new OfflineSave(this.source, choice, questions, this.redraw);
      this.saves.set(key, save);
    }
    return save;
  }

  /** Runs `request` as one session, marked as being opened, and waits until its quiz is closed. */
  protected async run(
    screen: StudyScreen,
    request: StudyRequest & { readonly sessionId: string },
  ): Promise<void> {
    if (this.busy) return;
    const busy = {
      isBusy: () => this.busy,
      setBusy: (value: boolean) => this.setBusy(value, request.sessionId),
    };
    await runStudyOn(screen, busy, this.progress, request);
  }

  // The stored pack always wins, so a paper or set once started shows the same questions ever
  // after, offline too.
  protected async storedOr(
    sessionId: string,
    load: () => Promise<readonly Question[]>,
  ): Promise<readonly Question[]> {
    const pack = await this.progress.openSession(sessionId);
    return pack === undefined ? load() : pack.questions;
  }
}
