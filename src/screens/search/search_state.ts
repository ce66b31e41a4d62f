// One search page's state as the learner types: the field, the words last searched, what the
// device's index found and what the site answered. The device is searched and the site asked once
// the typing pauses, the site only for words of 3 characters or more; an answer to words the
// learner has typed past is dropped.

import type { DeviceQuestionIndex } from '../../content/device_questions';
import { asksSite, joinResults, searchWords, type SearchResult } from '../../content/search_query';
import { ChangeNotifier } from '../../lib/change_notifier';
import { isExpectedFailure } from '../../lib/failure';
import type { Question } from '../../study/question';

/** How long typing must pause before the words are searched. */
export const TYPING_PAUSE_MS = 400;

export type IndexState = 'loading' | 'failed' | 'ready';
export type SiteState = 'unasked' | 'asking' | 'failed' | 'answered';

export interface SearchDependencies {
  index(): Promise<DeviceQuestionIndex>;
  searchSite(words: string): Promise<Question[]>;
  /** The words were searched: the page's address keeps them. */
  searched(words: string): void;
  /** A failure no search expects; the page's boundary shows it. */
  unexpected(error: unknown): void;
}

export class SearchSession {
  text: string;
  words = '';
  indexState: IndexState = 'loading';
  siteState: SiteState = 'unasked';
  private device: readonly Question[] = [];
  private site: readonly Question[] = [];
  private built: DeviceQuestionIndex | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private live = true;
  private readonly changes = new ChangeNotifier();
  readonly subscribe = this.changes.subscribe;

  constructor(
    words: string,
    private readonly dependencies: SearchDependencies,
  ) {
    this.text = words;
    this.loadIndex();
    // The page's address holds these words already.
    if (searchWords(words) !== '') this.search(false);
  }

  get version(): number {
    return this.changes.version;
  }

  /** The device's results, then the site's that the device lacks. */
  get results(): SearchResult[] {
    return joinResults(this.device, this.siteState === 'answered' ? this.site : []);
  }

  /** Whether a search of the current words may still find more than it shows. */
  get finding(): boolean {
    return (this.words !== '' && this.indexState === 'loading') || this.siteState === 'asking';
  }

  /** The learner typed: the words are searched once the typing pauses. */
  type(text: string): void {
    this.text = text;
    this.stopTimer();
    this.timer = setTimeout(() => this.search(), TYPING_PAUSE_MS);
    this.changes.notify();
  }

  /** The keyboard's search key: the words now, without waiting for the pause. */
  submit(): void {
    this.stopTimer();
    this.search();
  }

  /** The index could not be built: tries again. */
  retryIndex(): void {
    this.indexState = 'loading';
    this.changes.notify();
    this.loadIndex();
  }

  /** The page is gone: nothing more is searched or shown. */
  close(): void {
    this.live = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private loadIndex(): void {
    this.dependencies.index().then(
      (built) => {
        if (!this.live) return;
        this.built = built;
        this.indexState = 'ready';
        this.findOnDevice();
        this.changes.notify();
      },
      () => {
        if (!this.live) return;
        this.indexState = 'failed';
        this.changes.notify();
      },
    );
  }

  private findOnDevice(): void {
    this.device = this.built === undefined ? [] : this.built.index.find(this.words);
  }

  private search(tellPage = true): void {
    const words = searchWords(this.text);
    if (words === this.words && this.siteState !== 'failed') return;
    this.words = words;
    this.findOnDevice();
    this.site = [];
    this.siteState = asksSite(words) ? 'asking' : 'unasked';
    if (tellPage) this.dependencies.searched(words);
    this.changes.notify();
    if (this.siteState === 'asking') void this.askSite(words);
  }

  private async askSite(words: string): Promise<void> {
    let found: Question[] | undefined;
    try {
      found = await this.dependencies.searchSite(words);
    } catch (error) {
      if (!isExpectedFailure(error)) {
        if (this.live) this.dependencies.unexpected(error);
        return;
      }
    }
    if (!this.live || words !== this.words) return;
    if (found === undefined) {
      this.siteState = 'failed';
    } else {
      this.site = found;
      this.siteState = 'answered';
    }
    this.changes.notify();
  }
}
