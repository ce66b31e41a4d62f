// The thin seams over the device. Everything outside src/platform receives these as values,
// so the study state, the content client and the update check run under plain Node in tests.

export interface PreferenceStore {
  readAll(): Promise<Map<string, unknown>>; // every key and value in one read
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

/** Writes many string values together, each whole; all or nothing where the store has transactions. */
export interface BulkPreferenceWriter {
  setStrings(entries: readonly (readonly [string, string])[]): Promise<void>;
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
  /** The whole file as UTF-8 text; fails when it holds more than `maxBytes` or is not UTF-8. */
  readText(maxBytes: number, progress?: FileProgress): Promise<string>;
}

/** Files the learner keeps outside the app: the share sheet on the phone, downloads on the web. */
export interface BackupFiles {
  /** Hands `text` to the learner as a file named `name`. */
  save(name: string, text: string, progress?: FileProgress): Promise<void>;
  /** Lets the learner pick one file; undefined when they cancel. */
  pick(): Promise<PickedFile | undefined>;
}

/** The web app's own life beside the page: new builds waiting to take over. */
export interface WebAppLife {
  /** Calls `listener` when a newer build is waiting to take over, until the returned function is called. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting build take over and reloads the page into it. */
  reloadIntoUpdate(): void;
}
