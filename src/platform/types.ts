// The thin seams over the device. Everything outside src/platform receives these as values,
// so the study state, the content client and the update check run under plain Node in tests.

export interface PreferenceStore {
  readAll(): Promise<Map<string, unknown>>; // every key and value in one read
  getInt(key: string): Promise<number | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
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
