// The catalogue lists that several places show: the subjects (Today, Subjects, the Mistakes Book's
// labels) and the paper years. Each is read once for the life of the app, and again on retry.

import { Loading } from './loading';
import type { StudyCategory } from '../../content/catalogue';
import { SUBJECTS_PARENT, type PaperSource } from '../../content/paper';
import { ChangeNotifier } from '../../lib/change_notifier';

/** Which list a catalogue entry comes from, and so which view of it the category page shows. */
export type CategoryKind = 'papers' | 'subject';

export class CatalogueLoads {
  private subjectsLoad: Loading<StudyCategory[]> | undefined;
  private paperYearsLoad: Loading<StudyCategory[]> | undefined;
  /** Subject category id to name, from every subject list read so far. */
  private readonly names = new Map<number, string>();
  private readonly changes = new ChangeNotifier();
  readonly subscribe = this.changes.subscribe;

  constructor(private readonly source: PaperSource) {}

  get version(): number {
    return this.changes.version;
  }

  /** Names of the subjects listed so far; entries are added or overwritten, never removed. */
  get subjectNames(): ReadonlyMap<number, string> {
    return this.names;
  }

  /** The subject list, started the first time a screen needs it. */
  subjects(): Loading<StudyCategory[]> {
    this.subjectsLoad ??= this.startSubjects();
    return this.subjectsLoad;
  }

  retrySubjects(): void {
    this.subjectsLoad = this.startSubjects(this.subjectsLoad);
    this.changed();
  }

  paperYears(): Loading<StudyCategory[]> {
    this.paperYearsLoad ??= this.startPaperYears();
    return this.paperYearsLoad;
  }

  retryPaperYears(): void {
    this.paperYearsLoad = this.startPaperYears(this.paperYearsLoad);
    this.changed();
  }

  /** The list that entries of this kind are listed in. */
  listOf(kind: CategoryKind): Loading<StudyCategory[]> {
    return kind === 'papers' ? this.paperYears() : this.subjects();
  }

  retry(kind: CategoryKind): void {
    if (kind === 'papers') this.retryPaperYears();
    else this.retrySubjects();
  }

  private startSubjects(replaced?: Loading<StudyCategory[]>): Loading<StudyCategory[]> {
    return new Loading(
      async () => {
        const subjects = await this.source.categories(SUBJECTS_PARENT);
        // Named as soon as they arrive, so labels never wait on a tab having been drawn.
        for (const subject of subjects) this.names.set(subject.id, subject.name);
        return subjects;
      },
      this.changed,
      replaced,
    );
  }

  private startPaperYears(replaced?: Loading<StudyCategory[]>): Loading<StudyCategory[]> {
    return new Loading(() => this.source.paperYears(), this.changed, replaced);
  }

  private readonly changed = (): void => {
    this.changes.notify();
  };
}
