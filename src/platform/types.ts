// The thin seams over the device. Everything outside src/platform receives these as values,
// so the study state, the content client and the update check run under plain Node in tests.

export interface PreferenceStore {
  readAll(): Promise<Map<string, unknown>>; // every key and value in one read
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

/**
 * Adds many string values together, each whole; all or nothing where the store has transactions.
 * A key the store already holds keeps its value.
 */
export interface BulkPreferenceWriter {
  addStrings(entries: readonly (readonly [string, string])[]): Promise<void>;
}

/** Writes a value without ever replacing one: the browser's store is shared by its tabs. */
export interface PreferenceAdder {
  /** Writes `value` under `key` unless the store holds that key; false, and nothing written, if it does. */
  addString(key: string, value: string): Promise<boolean>;
}

/**
 * Replaces a value only where the store still holds the one its writer last saw: in a browser
 * without Web Locks every tab writes.
 */
export interface PreferenceReplacer {
  /** Writes `value` under `key` if the store holds `expected` there; false, and nothing written, if not. */
  replaceString(key: string, expected: string, value: string): Promise<boolean>;
}

/**
 * A full read that had to skip stored records it could not read at all, such as a damaged page
 * of the browser's store: `readAll` gives every other value in a map that says how many.
 */
export interface PartialRead extends Map<string, unknown> {
  readonly unreadable: number;
}

/** How many stored records a full read had to skip; 0 for a whole read. */
export function unreadableIn(values: ReadonlyMap<string, unknown>): number {
  const unreadable = (values as Partial<PartialRead>).unreadable;
  return typeof unreadable === 'number' ? unreadable : 0;
}

/**
 * The largest value a record may hold, in bytes of UTF-8. Android's AsyncStorage reads back no
 * row over about 2 MB (its cursor window), and values past this are written and then fail every
 * read; the rest of the window is left for the key and the row's own keeping.
 */
export const MAX_RECORD_BYTES = 1.5 * 1024 * 1024;

/** What a start reads beside a checkpoint: the records a replay from it still needs. */
export interface RecordsAfter {
  /**
   * Every record but the study events (keys under `EVENT_KEY_PREFIX`) that sort before the key
   * asked for: the events from it on, and every other record but the checkpoint's own, in the
   * order a full read gives. With `whole`, every record.
   */
  readonly values: Map<string, unknown>;
  /** How many event keys sort before the key asked for. */
  readonly eventsBefore: number;
  /** The store held another number of events before the key than the checkpoint covers: `values` holds every record. */
  readonly whole: boolean;
  /** Records the store could not read at all, as `PartialRead` counts them. */
  readonly unreadable: number;
}

/** The value a start reads for a known pack that the store left unread; `readText` gives it. */
export const UNREAD_PACK: unique symbol = Symbol('an unread pack');

/**
 * Keeps the study state's checkpoint and reads the records after it without reading those it
 * covers.
 */
export interface CheckpointStore {
  /** The text under `CHECKPOINT_KEY`, or undefined when there is none. */
  readCheckpoint(): Promise<string | undefined>;
  /** The checkpoint's rest, which a start reads only after it, or undefined when there is none. */
  readCheckpointRest(): Promise<string | undefined>;
  /** Replaces the checkpoint and its rest whole, together. */
  writeCheckpoint(text: string, rest: string): Promise<void>;
  /** Removes both. */
  removeCheckpoint(): Promise<void>;
  /**
   * The records a start needs beside a checkpoint that covers the `eventsBefore` events before
   * `eventKey`; every record, in one read, when the store holds another number of them. A pack
   * whose key is in `knownPacks` may be left unread, its value then `UNREAD_PACK` in its place.
   */
  readFrom(
    eventKey: string,
    eventsBefore: number,
    knownPacks?: ReadonlySet<string>,
  ): Promise<RecordsAfter>;
  /** The text under `key`, read on its own; undefined when it holds none. */
  readText(key: string): Promise<string | undefined>;
}

/**
 * The learner's progress store, whole: what the study state reads and writes. Both device stores
 * and their wrappers are one, and the Node doubles too; a plain `PreferenceStore` becomes one
 * through the study state's own adapter. A store may keep no checkpoint (`readCheckpoint` then
 * never gives one, and every start replays in full); every other method does what it says.
 */
export interface ProgressStore
  extends PreferenceStore, PreferenceAdder, PreferenceReplacer, CheckpointStore {}

/**
 * Which tab writes the learner's progress: one at a time in a browser; on the phone, the app.
 * 'unanswered': "Use here" was asked and no tab let go in time.
 */
export type WriterStatus = 'starting' | 'writing' | 'elsewhere' | 'taking-over' | 'unanswered';

export interface ProgressWriter {
  status(): WriterStatus;
  /** Calls `listener` after every change of status until the returned function is called. */
  subscribe(listener: () => void): () => void;
  /** Asks the tab that writes to stop, and writes here once it has ("Use here"); again after no answer. */
  takeOver(): void;
  /**
   * Runs `work`, writes that belong together (a restore): a tab asked to let go meanwhile lets
   * it end first, within its bound, its writes going on. Fails, running nothing, in a tab that
   * does not write.
   */
  hold<T>(work: () => Promise<T>): Promise<T>;
}

export interface HttpResponse {
  readonly status: number;
  header(name: string): string | undefined;
  readonly body: Uint8Array;
}

export interface HttpClient {
  get(url: string, timeoutMs: number): Promise<HttpResponse>; // follows redirects
}

export interface FileStore {
  supportDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>; // with missing parents
  exists(path: string): Promise<boolean>;
  modifiedMs(path: string): Promise<number>; // last modification, ms since the epoch
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>; // replaces `to`
}

/**
 * A file store that can delete files. Not every store passed as a `FileStore` has it: code that
 * removes files asks `canRemove` first, and says so where it cannot.
 */
export interface FileRemover {
  /** Deletes the file at `path`; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
}

export function canRemove(files: FileStore): files is FileStore & FileRemover {
  return typeof (files as Partial<FileRemover>).remove === 'function';
}

/**
 * A file store that can list a folder. Not every store passed as a `FileStore` has it: code that
 * lists asks `canList` first, and does without where it cannot.
 */
export interface FileLister {
  /** The names of the files directly in the folder at `path`; none when it is not there. */
  listNames(path: string): Promise<string[]>;
}

export function canList(files: FileStore): files is FileStore & FileLister {
  return typeof (files as Partial<FileLister>).listNames === 'function';
}

/** A file store that can tell how much more the device lets the app store. */
export interface FreeSpaceGauge {
  /** Bytes the app may still store, as the platform estimates them; undefined when it cannot tell. */
  freeBytes(): Promise<number | undefined>;
}

export function canGaugeFreeSpace(files: FileStore): files is FileStore & FreeSpaceGauge {
  return typeof (files as Partial<FreeSpaceGauge>).freeBytes === 'function';
}

export interface Clock {
  nowMicros(): number;
  nowMs(): number;
  today(): string; // local YYYY-MM-DD
}

export interface MethodChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface Clipboard {
  /** Completes once the clipboard holds the text; fails when it could not take it. */
  setText(text: string): Promise<void>;
}

/** Reported while a long file operation runs, from 0 to 1; the caller may wait in it to redraw. */
export type FileProgress = (fraction: number) => void | Promise<void>;

/** A file the learner picked, not yet read. */
export interface PickedFile {
  readonly name: string;
  /** Bytes, when the platform tells. */
  readonly size: number | undefined;
  /**
   * The whole file as UTF-8 text; fails when it holds more than `maxBytes`, or with a
   * `NotUtf8Failure` when it is not UTF-8.
   */
  readText(maxBytes: number, progress?: FileProgress): Promise<string>;
}

/** Files the learner keeps outside the app: the share sheet on the phone, downloads on the web. */
export interface BackupFiles {
  /** Hands `text` to the learner as a file named `name`. */
  save(name: string, text: string, progress?: FileProgress): Promise<void>;
  /** Where a saved file goes, as the learner is told ("your downloads"); none where they choose. */
  readonly savesTo?: string;
  /** Lets the learner pick one file; undefined when they cancel. */
  pick(): Promise<PickedFile | undefined>;
}

/** The app going to the background: the phone's AppState, a page hidden on the web. */
export interface AppBackground {
  /** Calls `listener` each time the app goes to the background, until the returned function is called. */
  onBackground(listener: () => void): () => void;
}

/** The web app's own life beside the page: new builds waiting to take over. */
export interface WebAppLife {
  /** Calls `listener` when a newer build is waiting to take over, until the returned function is called. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads the page into it. */
  reloadIntoUpdate(): void;
}

/** Whether the device says it is online: the browser's or the phone's own word, not a test of the site. */
export interface Connectivity {
  /** As the device says now; undefined where it cannot tell. */
  isOnline(): boolean | undefined;
  /** Calls `listener` each time that changes, until the returned function is called. */
  subscribe(listener: () => void): () => void;
}

/**
 * What a browser tab keeps over a reload of the page (its session storage): found again after a
 * reload, or the browser's Back into the page; not by an address typed or followed afresh.
 */
export interface TabMemory {
  read(key: string): string | undefined;
  /** Best effort: a browser that keeps nothing for the tab drops it. */
  write(key: string, value: string): void;
}
