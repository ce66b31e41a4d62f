// The learner's study state as the app loads it: once at start, again after a failed load or a
// restore. Every screen reads the same state through `useStudy()`.

import { Loading } from './loading';
import { ChangeNotifier } from '../../lib/change_notifier';
import type { StudyProgress } from '../../study/progress';

export class StudyLoad {
  private loading: Loading<StudyProgress> | undefined;
  private readonly changes = new ChangeNotifier();
  /** Calls `listener` whenever a load starts or ends, until the returned function is called. */
  readonly subscribe = this.changes.subscribe;

  constructor(private readonly load: () => Promise<StudyProgress>) {}

  get version(): number {
    return this.changes.version;
  }

  /** The current load, started on first use. */
  progress(): Loading<StudyProgress> {
    this.loading ??= new Loading(this.load, this.changed);
    return this.loading;
  }

  /** The loaded state, or undefined while it loads or when it failed. */
  loaded(): StudyProgress | undefined {
    const outcome = this.progress().outcome;
    return outcome?.status === 'done' ? outcome.value : undefined;
  }

  /** Reads the store afresh: after a failed load, and after a restore added records. */
  reload(): void {
    this.loading = new Loading(this.load, this.changed);
    this.changed();
  }

  private readonly changed = (): void => {
    this.changes.notify();
  };
}
