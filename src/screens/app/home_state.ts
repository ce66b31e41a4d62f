// The home screen's state, which lives as long as the app: the shared content client and loads,
// the selected tab and the tab settings that survive tab switches and trips to other screens.
// Plain objects with a change notifier, so the drawing side stays a thin subscriber.

import type { StudyCategory } from '../../content/catalogue';
import { ChangeNotifier } from '../../lib/change_notifier';
import { SUBJECTS_PARENT, type PaperSource } from '../../content/paper';
import type { StudyProgress } from '../../study/progress';
import { Loading } from './loading';

export type HomeTab = 0 | 1 | 2 | 3;

export interface HomeStateOptions {
  source: PaperSource;
  loadProgress: () => Promise<StudyProgress>;
}

export class HomeState {
  readonly source: PaperSource;
  private readonly loadProgress: () => Promise<StudyProgress>;
  private progressLoad: Loading<StudyProgress> | undefined;
  paperYearsLoad: Loading<StudyCategory[]> | undefined;
  subjectsLoad: Loading<StudyCategory[]> | undefined;
  busy = false;
  selectedTab: HomeTab = 0;
  searchText = '';
  showCorrected = false;
  subjectFilter: string | undefined;
  topicFilter: string | undefined;
  /** Subject category id to name, filled by the Today tab for the Mistakes Book's labels. */
  readonly subjectNames = new Map<number, string>();

  private readonly changes = new ChangeNotifier();
  /** Calls `listener` after every change until the returned function is called; bound. */
  readonly subscribe = this.changes.subscribe;

  constructor(options: HomeStateOptions) {
    this.source = options.source;
    this.loadProgress = options.loadProgress;
  }

  /** Grows with every change; the drawing side redraws when it moves. */
  get version(): number {
    return this.changes.version;
  }

  /** Asks every subscriber to draw again, also after a change made elsewhere (the study state). */
  redraw = (): void => {
    this.changes.notify();
  };

  /** The study state's loading, started on first use. */
  progress(): Loading<StudyProgress> {
    this.progressLoad ??= new Loading(this.loadProgress, this.redraw);
    return this.progressLoad;
  }

  retryProgress(): void {
    this.progressLoad = new Loading(this.loadProgress, this.redraw);
    this.redraw();
  }

  /** The subject list, shared by the Today and Subjects tabs; started the first time either needs it. */
  subjects(): Loading<StudyCategory[]> {
    this.subjectsLoad ??= this.startSubjects();
    return this.subjectsLoad;
  }

  retrySubjects(): void {
    this.subjectsLoad = this.startSubjects(this.subjectsLoad);
    this.redraw();
  }

  paperYears(): Loading<StudyCategory[]> {
    this.paperYearsLoad ??= this.startPaperYears();
    return this.paperYearsLoad;
  }

  retryPaperYears(): void {
    this.paperYearsLoad = this.startPaperYears(this.paperYearsLoad);
    this.redraw();
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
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

  /** Remembers the names of listed subjects; entries are added or overwritten, never removed. */
  nameSubjects(subjects: readonly StudyCategory[]): void {
    for (const subject of subjects) this.subjectNames.set(subject.id, subject.name);
  }

  private startSubjects(replaced?: Loading<StudyCategory[]>): Loading<StudyCategory[]> {
    return new Loading(() => this.source.categories(SUBJECTS_PARENT), this.redraw, replaced);
  }

  private startPaperYears(replaced?: Loading<StudyCategory[]>): Loading<StudyCategory[]> {
    return new Loading(() => this.source.paperYears(), this.redraw, replaced);
  }
}
