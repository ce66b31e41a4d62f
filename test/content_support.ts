// Fixtures for the content tests: a real temporary cache folder, a clock that stands still, a
// content source or site client pointed at a local test site, and small builders of what the
// site sends.

import { mkdir, mkdtemp, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileStore } from './node/files';
import { startTestSite, type SiteHandler, type TestSite } from './node/test_site';
import { PaperSource } from '../src/content/paper';
import { SiteClient, type SiteClientOptions } from '../src/content/site_client';
import { ExpectedFailure } from '../src/lib/failure';
import { FetchHttpClient } from '../src/platform/http/http';
import type { Clock, FileStore } from '../src/platform/types';

export const NOW_MS = Date.UTC(2025, 5, 1, 12, 0, 0);
export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;

export function aClockAt(nowMs: number = NOW_MS): Clock {
  return {
    nowMs: () => nowMs,
    nowMicros: () => nowMs * 1000,
    today: () => new Date(nowMs).toISOString().slice(0, 10),
  };
}

export interface CacheRoot {
  readonly root: string;
  readonly folder: string;
  file(key: string): string;
  /** Writes a cache file whose last modification lies `ageMs` before NOW_MS. */
  put(key: string, text: string, ageMs: number): Promise<void>;
  read(key: string): Promise<string | undefined>;
  modifiedMs(key: string): Promise<number>;
  remove(): Promise<void>;
}

export async function aCacheRoot(): Promise<CacheRoot> {
  const root = await mkdtemp(join(tmpdir(), 'vespilo-content-'));
  const folder = join(root, 'study-content');
  const file = (key: string): string => join(folder, `${key}.json`);
  return {
    root,
    folder,
    file,
    async put(key, text, ageMs) {
      await mkdir(folder, { recursive: true });
      await writeFile(file(key), text);
      const seconds = (NOW_MS - ageMs) / 1000;
      await utimes(file(key), seconds, seconds);
    },
    async read(key) {
      try {
        return await readFile(file(key), 'utf8');
      } catch {
        return undefined;
      }
    },
    async modifiedMs(key) {
      return (await stat(file(key))).mtimeMs;
    },
    remove: () => rm(root, { recursive: true, force: true }),
  };
}

export interface SourceOptions {
  files?: FileStore;
  timeoutMs?: number;
  clock?: Clock;
}

function clientOptions(
  origin: string,
  cache: CacheRoot,
  options: SourceOptions,
): SiteClientOptions {
  return {
    origin,
    http: new FetchHttpClient(),
    files: options.files ?? new NodeFileStore(cache.root),
    clock: options.clock ?? aClockAt(),
    timeoutMs: options.timeoutMs ?? 2000,
  };
}

export function aSourceFor(
  origin: string,
  cache: CacheRoot,
  options: SourceOptions = {},
): PaperSource {
  return new PaperSource(clientOptions(origin, cache, options));
}

export function aClientFor(
  origin: string,
  cache: CacheRoot,
  options: SourceOptions = {},
): SiteClient {
  return new SiteClient(clientOptions(origin, cache, options));
}

export interface ContentFixture {
  /** This test's cache root, made before it and removed after it. */
  readonly cache: CacheRoot;
  /** Starts a local test site that is closed after the test. */
  serve(handler: SiteHandler): Promise<TestSite>;
  /** A content source for `origin` over this test's cache root. */
  source(origin: string, options?: SourceOptions): PaperSource;
  /** A site client for `origin` over this test's cache root. */
  client(origin: string, options?: SourceOptions): SiteClient;
}

/** A fresh cache root for every test of the file, and the test sites it starts, all cleaned up. */
export function aContentFixture(): ContentFixture {
  let current: CacheRoot | undefined;
  const sites: TestSite[] = [];
  beforeEach(async () => {
    current = await aCacheRoot();
  });
  afterEach(async () => {
    await Promise.all(sites.splice(0).map((site) => site.close()));
    await current?.remove();
    current = undefined;
  });
  const cache = (): CacheRoot => {
    if (current === undefined) throw new Error('The cache root exists only inside a test.');
    return current;
  };
  return {
    get cache() {
      return cache();
    },
    async serve(handler) {
      const site = await startTestSite(handler);
      sites.push(site);
      return site;
    },
    source: (origin, options) => aSourceFor(origin, cache(), options),
    client: (origin, options) => aClientFor(origin, cache(), options),
  };
}

export function sendJson(
  response: ServerResponse,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  response.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
  response.end(JSON.stringify(value));
}

export function sendHtml(response: ServerResponse, html: string): void {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' });
  response.end(html);
}

export function sendStatus(response: ServerResponse, status: number): void {
  response.statusCode = status;
  response.end();
}

export interface PostOptions {
  correct?: string[];
  letters?: string[];
  title?: string;
  categories?: number[];
}

/** A post of the posts endpoint whose quiz markup marks the given letters correct. */
export function aPost(id: number, options: PostOptions = {}): Record<string, unknown> {
  const letters = options.letters ?? ['A', 'B', 'C', 'D'];
  const correct = options.correct ?? ['B'];
  const markup = letters
    .map(
      (letter) =>
        `<div class="quiz-option" data-option="${letter}"${correct.includes(letter) ? ' data-correct="true"' : ''}>` +
        `<span class="option-text">Option ${letter} of ${id}</span></div>`,
    )
    .join('');
  return {
    id,
    title: { rendered: options.title ?? `Question ${id}` },
    content: { rendered: `<div class="simple-quiz-container">${markup}</div>` },
    link: `https://vespilo.example/q-${id}/`,
    categories: options.categories ?? [37],
  };
}

/** A post that two options claim as correct, so it has no valid quiz markup. */
export function aPostMarkedTwice(id: number): Record<string, unknown> {
  return aPost(id, { correct: ['B', 'D'] });
}

export function aMobileQuestion(
  id: number,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    question: `Mobile question ${id}`,
    options: ['one', 'two', 'three', 'four'],
    correct_index: 2,
    link: `https://vespilo.example/q-${id}/`,
    category_ids: [37],
    topic: { name: 'Grammar', subject_id: 37 },
    explanation: null,
    ...fields,
  };
}

/** What `promise` fails with; a promise that settles otherwise fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Expects `promise` to fail the way a site answer its reader rejects fails: an expected failure,
 * with the reader's own failure as its cause.
 */
export async function expectUnreadable(
  promise: Promise<unknown>,
  cause: new (...args: never[]) => Error,
): Promise<void> {
  const failure = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(ExpectedFailure);
  expect((failure as ExpectedFailure).message).toBe('Vespilo received content it could not read.');
  expect((failure as ExpectedFailure).cause).toBeInstanceOf(cause);
}

/** The value of one query key of a recorded request ("/path?a=1&b=2"). */
export function queryOf(request: string, key: string): string | null {
  return new URL(request, 'http://127.0.0.1').searchParams.get(key);
}

export function pathOf(request: string): string {
  return new URL(request, 'http://127.0.0.1').pathname;
}
