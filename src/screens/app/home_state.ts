// The home screen's own state: the selected tab, the tab settings that survive tab switches and
// trips to other screens, and the flag that lets one piece of work run at a time. A plain object
// with a change notifier, so the drawing side stays a thin subscriber.

import { ChangeNotifier } from '../../lib/change_notifier';

export type HomeTab = 0 | 1 | 2 | 3;

export class HomeState {
  busy = false;
  /** The flag is held by a backup or restore, whose own dialogs show its work and questions. */
  busyWithProgressFile = false;
  selectedTab: HomeTab = 0;
  searchText = '';
  showCorrected = false;
  subjectFilter: string | undefined;
  topicFilter: string | undefined;

  private readonly changes = new ChangeNotifier();
  /** Calls `listener` after every change until the returned function is called; bound. */
  readonly subscribe = this.changes.subscribe;

  /** A study start is under way: its tab shows a busy bar. */
  get startingPractice(): boolean {
    return this.busy && !this.busyWithProgressFile;
  }

  /** Grows with every change; the drawing side redraws when it moves. */
  get version(): number {
    return this.changes.version;
  }

  private redraw(): void {
    this.changes.notify();
  }

  setBusy(busy: boolean, progressFile = false): void {
    this.busy = busy;
    this.busyWithProgressFile = busy && progressFile;
    this.redraw();
  }

  selectTab(tab: HomeTab): void {
    this.selectedTab = tab;
    this.redraw();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.redraw();
  }

  setShowCorrected(showCorrected: boolean): void {
    this.showCorrected = showCorrected;
    this.redraw();
  }

  setSubjectFilter(subject: string | undefined): void {
    this.subjectFilter = subject;
    this.redraw();
  }

  setTopicFilter(topic: string | undefined): void {
    this.topicFilter = topic;
    this.redraw();
  }

  /** Shows one segment of the Mistakes Book; choosing either, also the one shown, clears its filters. */
  showMistakeSegment(showCorrected: boolean): void {
    this.showCorrected = showCorrected;
    this.subjectFilter = undefined;
    this.topicFilter = undefined;
    this.redraw();
  }

  /** Narrows the Mistakes Book to one subject; its topic filter belonged to the old one. */
  filterMistakeSubject(subject: string | undefined): void {
    this.subjectFilter = subject;
    this.topicFilter = undefined;
    this.redraw();
  }
}
