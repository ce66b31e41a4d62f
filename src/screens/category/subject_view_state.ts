// The state of a subject's view: its topics, the selected choice (the whole subject or a topic)
// and set, the topic rows opened, the counted playable lists, and the selected set run as one
// practice session.

import { CategoryPageState } from './category_page_state';
import type { OfflineSave } from './offline_save_state';
import type { StudyTopic } from '../../content/catalogue';
import { isExpectedFailure } from '../../lib/failure';
import { SEPARATOR } from '../../lib/separator';
import { hasNextSet, hasSeveralSets, practiceSessionId, setOf } from '../../study/practice_sets';
import type { Question } from '../../study/question';
import { subjectLabel } from '../../study/subjects';
import { Loading } from '../app/loading';
import type { StudyScreen } from '../app/run_study';
import type { ScreenHost } from '../app/screen_host';

export const COUNT_FAILED_MESSAGE = 'Could not check the MCQ total. Try again when connected.';

/** What the practice controls of the selected choice show. */
export interface PracticeControls {
  readonly sessionId: string;
  readonly label: 'Start practice' | 'Resume practice' | 'Review completed set';
  readonly answered: number;
  readonly total: number;
  readonly packStored: boolean;
  /** The name the set belongs to: the selected topic's, or the subject's. */
  readonly choiceName: string;
}

// The key of a choice in the playable cache: a topic's id, or absent for the whole subject.
type ChoiceKey = number | undefined;

export class SubjectViewState extends CategoryPageState {
  private topicsLoad: Loading<readonly StudyTopic[]> | undefined;
  selectedTopic: StudyTopic | undefined;
  setNumber = 1;
  /** Every playable question of a counted choice, kept for the life of the page. */
  readonly playableCache = new Map<ChoiceKey, readonly Question[]>();
  /** The topic rows opened to show what is under them. */
  readonly expanded = new Set<number>();

  topics(): Loading<readonly StudyTopic[]> {
    this.topicsLoad ??= this.startTopics();
    return this.topicsLoad;
  }

  retryTopics(): void {
    this.topicsLoad = this.startTopics();
    this.redraw();
  }

  private startTopics(): Loading<readonly StudyTopic[]> {
    return new Loading(() => this.source.managedTopics(this.category.id), this.redraw);
  }

  isSelected(topic: StudyTopic | undefined): boolean {
    return this.selectedTopic?.id === topic?.id;
  }

  /** Selecting a choice always goes back to its first set. */
  selectTopic(topic: StudyTopic | undefined): void {
    this.selectedTopic = topic;
    this.setNumber = 1;
    this.redraw();
  }

  toggleExpanded(topic: StudyTopic): void {
    if (!this.expanded.delete(topic.id)) this.expanded.add(topic.id);
    this.redraw();
  }

  /** The count of a choice's playable questions, once it has been checked. */
  playableCount(topic: StudyTopic | undefined): number | undefined {
    return this.playableCache.get(topic?.id)?.length;
  }

  private sessionId(): string {
    return practiceSessionId(this.category.id, this.setNumber, this.selectedTopic?.id);
  }

  controls(): PracticeControls {
    const sessionId = this.sessionId();
    const pack = this.progress.packs.get(sessionId);
    const session = this.progress.session(sessionId);
    const topic = this.selectedTopic;
    const label = session.finished
      ? 'Review completed set'
      : pack === undefined
        ? 'Start practice'
        : 'Resume practice';
    return {
      sessionId,
      label,
      answered: session.answers.size,
      total: this.playableCount(topic) ?? topic?.count ?? this.category.count,
      packStored: pack !== undefined,
      choiceName: topic?.name ?? this.category.name,
    };
  }

  /** The saving for offline of the selected choice's sets. */
  offlineSave(): OfflineSave {
    const topic = this.selectedTopic?.id;
    const subject = this.category.id;
    return this.saveOf(
      topic === undefined ? { kind: 'subject', subject } : { kind: 'topic', subject, topic },
      this.controls().total,
    );
  }

  hasSetButtons(): boolean {
    return hasSeveralSets(this.controls().total);
  }

  canGoBack(): boolean {
    return !this.busy && this.setNumber !== 1;
  }

  canGoForward(): boolean {
    return !this.busy && hasNextSet(this.setNumber, this.controls().total);
  }

  previousSet(): void {
    if (!this.canGoBack()) return;
    this.setNumber -= 1;
    this.redraw();
  }

  nextSet(): void {
    if (!this.canGoForward()) return;
    this.setNumber += 1;
    this.redraw();
  }

  /** Fetches every playable question of the selected choice, so its sets follow the exact count. */
  async countPlayable(host: ScreenHost): Promise<void> {
    if (this.busy) return;
    const key = this.selectedTopic?.id;
    this.setBusy(true);
    try {
      const list = await this.source.playableCatalog(this.category.id, key);
      if (host.isShown()) {
        this.playableCache.set(key, list);
        this.redraw();
      }
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      if (host.isShown()) host.showMessage(COUNT_FAILED_MESSAGE);
    } finally {
      if (host.isShown()) this.setBusy(false);
    }
  }

  /** Runs the selected set as one session and waits until its quiz is closed. */
  open(screen: StudyScreen): Promise<void> {
    const topic = this.selectedTopic;
    const setNumber = this.setNumber;
    const sessionId = this.sessionId();
    return this.run(screen, {
      title: `${topic?.name ?? this.category.name}${SEPARATOR}Set ${setNumber}`,
      kind: 'practice',
      sessionId,
      subject: subjectLabel(this.category.id),
      topic: topic?.name,
      loader: () => this.questionsFor(sessionId, topic, setNumber),
    });
  }

  // After the stored pack: the counted list, then the site.
  private questionsFor(
    sessionId: string,
    topic: StudyTopic | undefined,
    setNumber: number,
  ): Promise<readonly Question[]> {
    return this.storedOr(sessionId, async () => {
      const counted = this.playableCache.get(topic?.id);
      if (counted !== undefined) return setOf(counted, setNumber);
      if (topic === undefined) return this.source.load(this.category.id, setNumber, true);
      return this.source.loadTopic(this.category.id, topic.id, setNumber);
    });
  }
}
