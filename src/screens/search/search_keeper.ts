// The search index for the life of a study state. Its code and the search library come in a
// chunk of their own, loaded once the start has drawn the Today tab and only where the device
// holds questions to find; a first visit, with none, loads them when the search page opens. The
// index is then kept up to date as sets are begun and saves for offline end.
import { useEffect } from 'react';

import type { DeviceQuestionIndex } from '../../content/device_questions';
import type { PaperSource } from '../../content/paper';
import type { StudyProgress } from '../../study/progress';
import { useServices } from '../app/services';

type IndexCode = typeof import('../../content/device_questions');
export type LoadIndexCode = () => Promise<IndexCode>;
type IndexSource = Pick<PaperSource, 'storedQuestionKeys' | 'storedQuestions' | 'onSaveEnded'>;

/** How long after the start has drawn the index begins to be built. */
export const INDEX_AFTER_START_MS = 1_000;

const loadIndexCode: LoadIndexCode = () => import('../../content/device_questions');

/** Lets the page draw and take input between two slices of the build. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function ignore(): void {}

export class SearchIndexKeeper {
  private built: Promise<DeviceQuestionIndex> | undefined;
  // Updates take turns, so one never reads a pack or a file another is still adding.
  private turn: Promise<unknown> = Promise.resolve();
  private readonly stops: (() => void)[] = [];
  private closed = false;

  constructor(
    readonly progress: StudyProgress,
    private readonly source: IndexSource,
    private readonly load: LoadIndexCode = loadIndexCode,
    private readonly pause: () => Promise<void> = nextTask,
  ) {}

  /** The index, its build started now if it has not been; a failed build is tried again by the next call. */
  index(): Promise<DeviceQuestionIndex> {
    this.built ??= this.build();
    return this.built;
  }

  /** Whether the index has been built, so a search finds at once. */
  isStarted(): boolean {
    return this.built !== undefined;
  }

  /** Builds the index where the device holds any question to find; never fails. */
  async startAfterDrawing(): Promise<void> {
    if (this.built !== undefined || this.closed) return;
    try {
      const held =
        this.progress.packs.size > 0 ||
        this.progress.mistakeQuestions.size > 0 ||
        (await this.source.storedQuestionKeys()).length > 0;
      if (held && !this.closed) await this.index();
    } catch {
      // The page builds it again when it is opened, and says so if that fails.
    }
  }

  /** Settles once the updates under way (a set begun, a save ended) are in the index. */
  async updated(): Promise<void> {
    await this.turn;
  }

  /** Stops following the study state and the saves: a new study state has its own index. */
  close(): void {
    this.closed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  private async build(): Promise<DeviceQuestionIndex> {
    try {
      const { DeviceQuestionIndex: Index } = await this.load();
      const device = new Index(this.progress, this.source, this.pause);
      await device.build();
      if (!this.closed) this.follow(device);
      return device;
    } catch (error) {
      this.built = undefined;
      throw error;
    }
  }

  private follow(device: DeviceQuestionIndex): void {
    let packs = this.progress.packs.size;
    const update = (work: () => Promise<void>): void => {
      const next = this.turn.then(work);
      this.turn = next.catch(ignore);
    };
    this.stops.push(
      this.progress.subscribe(() => {
        if (this.progress.packs.size === packs) return;
        packs = this.progress.packs.size;
        update(() => device.addPacks());
      }),
      this.source.onSaveEnded(() => update(() => device.addStored())),
    );
    // What came while the index was being built.
    update(async () => {
      await device.addPacks();
      await device.addStored();
    });
  }
}

// One keeper per content client, for its current study state.
const keepers = new WeakMap<object, SearchIndexKeeper>();

/** The keeper of the index over `progress`; the keeper of an earlier study state is closed. */
export function searchIndexOf(
  progress: StudyProgress,
  source: IndexSource,
  load?: LoadIndexCode,
): SearchIndexKeeper {
  const current = keepers.get(source);
  if (current?.progress === progress) return current;
  current?.close();
  const keeper = new SearchIndexKeeper(progress, source, load);
  keepers.set(source, keeper);
  return keeper;
}

/** Starts the index a moment after the study state has been drawn. */
export function useSearchIndexAfterStart(progress: StudyProgress | undefined): void {
  const { source } = useServices();
  useEffect(() => {
    if (progress === undefined) return undefined;
    const timer = setTimeout(() => {
      void searchIndexOf(progress, source).startAfterDrawing();
    }, INDEX_AFTER_START_MS);
    return () => clearTimeout(timer);
  }, [progress, source]);
}
