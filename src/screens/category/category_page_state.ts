// What the two views of a category page share: the entry, the one flag over their work (one
// load, count or quiz at a time), the session being opened, the saving for offline of each choice
// and the change count the drawing follows. A result that arrives after the page closed changes
// nothing.

import { OfflineSave } from './offline_save_state';
import type { StudyCategory } from '../../content/catalogue';
import type { PaperSource } from '../../content/paper';
import { choiceKey, type SaveChoice } from '../../content/saved_index';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { ExpectedFailure } from '../../lib/failure';
import type { Connectivity } from '../../platform/types';
import type { StudyProgress } from '../../study/progress';
import type { Question } from '../../study/question';
import {
  LOAD_FAILED_MESSAGE,
  runStudyOn,
  type StudyRequest,
  type StudyScreen,
} from '../app/run_study';

/** What a view of the category page is made with. */
export interface CategoryStateProps {
  category: StudyCategory;
  progress: StudyProgress;
  source: PaperSource;
  connectivity: Connectivity;
}

/** An open that failed offline, of something not saved for offline. */
export const NOT_SAVED_OFFLINE =
  'This was not saved for offline. Once you are back online, you can save it here.';

export abstract class CategoryPageState {
  readonly category: StudyCategory;
  readonly source: PaperSource;
  readonly progress: StudyProgress;
  private readonly connectivity: Connectivity;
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
    this.connectivity = props.connectivity;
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

  /** The saving for offline of `choice`, kept for the life of the page, over `questions` now. */
  protected saveOf(choice: SaveChoice, questions: number): OfflineSave {
    const key = choiceKey(choice);
    let save = this.saves.get(key);
    if (save === undefined) {
      save = new OfflineSave(this.source, choice, questions, this.redraw);
      this.saves.set(key, save);
    }
    save.follow(questions);
    return save;
  }

  /**
   * Runs `request` as one session, marked as being opened, and waits until its quiz is closed.
   * Its questions, should they not load, are those `save` would keep offline.
   */
  protected async run(
    screen: StudyScreen,
    request: StudyRequest & { readonly sessionId: string },
    save: OfflineSave,
  ): Promise<void> {
    if (this.busy) return;
    const busy = {
      isBusy: () => this.busy,
      setBusy: (value: boolean) => this.setBusy(value, request.sessionId),
    };
    await runStudyOn(screen, busy, this.progress, {
      ...request,
      failureMessage: (failure) => this.loadFailedText(failure, save),
    });
  }

  /**
   * What a failed load says: while the device says it is offline, that the choice was not saved
   * for offline (its panel then offers to save it once back online); otherwise to try again.
   */
  protected loadFailedText(failure: ExpectedFailure, save: OfflineSave): string {
    const unreachable = failure.kind === 'network' || failure.kind === 'timeout';
    if (!unreachable || this.connectivity.isOnline() !== false || save.isSaved()) {
      return LOAD_FAILED_MESSAGE;
    }
    save.missOffline();
    return NOT_SAVED_OFFLINE;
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
