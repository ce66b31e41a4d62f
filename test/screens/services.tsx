// The services a screen test gives the app, through the same provider the app uses. Only screen
// tests import this.
import { useState, type ReactElement, type ReactNode } from 'react';

import type { PaperSource } from '../../src/content/paper';
import { ChangeNotifier } from '../../src/lib/change_notifier';
import { ExpectedFailure } from '../../src/lib/failure';
import { WRITTEN_ELSEWHERE } from '../../src/platform/storage/web/writer_lock';
import type {
  BackupFiles,
  Clipboard,
  FileProgress,
  PickedFile,
  ProgressWriter,
  WriterStatus,
  WebAppLife,
} from '../../src/platform/types';
import { AppStateProvider, createAppState, type AppState } from '../../src/screens/app/app_state';
import { ServicesProvider, type AppServices } from '../../src/screens/app/services';
import { StudyLoad } from '../../src/screens/app/study_load';
import type { StudyProgress } from '../../src/study/progress';
import { MemoryPreferences } from '../node/memory_preferences';
import { FakeClock } from '../study_fixtures';

/** A clipboard that remembers what it was given, or refuses when told to. */
export class FakeClipboard implements Clipboard {
  text: string | undefined;
  refuse = false;

  async setText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.text = text;
  }
}

/** Backup files kept in memory: what was saved, and the files the learner will pick next. */
export class FakeBackupFiles implements BackupFiles {
  readonly saved: { name: string; text: string }[] = [];
  /** Picked in turn; undefined stands for the learner cancelling the picker. A file with a `failure` fails its read with it. */
  readonly toPick: ({ name: string; text: string; failure?: Error } | undefined)[] = [];
  refuseSave = false;

  async save(name: string, text: string, progress?: FileProgress): Promise<void> {
    await progress?.(0);
    if (this.refuseSave) throw new Error('The file could not be written');
    this.saved.push({ name, text });
    await progress?.(1);
  }

  async pick(): Promise<PickedFile | undefined> {
    const next = this.toPick.shift();
    if (next === undefined) return undefined;
    return {
      name: next.name,
      size: next.text.length,
      readText: async (_maxBytes, progress) => {
        if (next.failure !== undefined) throw next.failure;
        await progress?.(1);
        return next.text;
      },
    };
  }
}

/** The tab's hold on writing progress, moved by the test; "Use here" is only counted. */
export class FakeWriter implements ProgressWriter {
  private current: WriterStatus;
  private readonly changes = new ChangeNotifier();
  takeOvers = 0;
  /** Work held across its writes (a restore): how many are under way now. */
  holding = 0;

  constructor(status: WriterStatus = 'writing') {
    this.current = status;
  }

  status = (): WriterStatus => this.current;

  readonly subscribe = this.changes.subscribe;

  takeOver(): void {
    this.takeOvers += 1;
  }

  async hold<T>(work: () => Promise<T>): Promise<T> {
    if (this.current !== 'writing') throw new ExpectedFailure('storage', WRITTEN_ELSEWHERE);
    this.holding += 1;
    try {
      return await work();
    } finally {
      this.holding -= 1;
    }
  }

  /** What the browser's lock would do: another tab took over, or this one was handed it. */
  become(status: WriterStatus): void {
    this.current = status;
    this.changes.notify();
  }
}

/** An update check that never offers anything. */
export const quietUpdates: AppServices['updates'] = { checkAndPrompt: async () => undefined };

/** A web app with no newer build, unless the test says one is ready. */
export class FakeWebAppLife implements WebAppLife {
  private readonly listeners = new Set<() => void>();
  reloads = 0;

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reloadIntoUpdate(): void {
    this.reloads += 1;
  }

  /** A newer build has been found and waits. */
  announce(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Services over memory and fakes; a screen that reaches for a part the test left out fails loudly. */
export function aServices(parts: Partial<AppServices> = {}): AppServices {
  return {
    store: new MemoryPreferences(),
    writer: new FakeWriter(),
    clock: new FakeClock(),
    clipboard: new FakeClipboard(),
    source: missingSource,
    updates: quietUpdates,
    siteHost: 'vespilo.example',
    backupFiles: new FakeBackupFiles(),
    appVersion: '1.0.0',
    webApp: new FakeWebAppLife(),
    ...parts,
  };
}

const missingSource = new Proxy(
  {},
  {
    get(_target, name) {
      throw new Error(
        `This test gave no content client, yet the screen asked for ${String(name)}.`,
      );
    },
  },
) as PaperSource;

/** The app's state over the services, or over a study state the test has already built. */
export function anAppState(services: AppServices, progress?: StudyProgress): AppState {
  const state = createAppState(services);
  if (progress === undefined) return state;
  return { ...state, study: new StudyLoad(async () => progress) };
}

export function WithServices(props: {
  services: AppServices;
  state?: AppState;
  children: ReactNode;
}): ReactElement {
  const [state] = useState(() => props.state ?? createAppState(props.services));
  return (
    <ServicesProvider services={props.services}>
      <AppStateProvider state={state}>{props.children}</AppStateProvider>
    </ServicesProvider>
  );
}
