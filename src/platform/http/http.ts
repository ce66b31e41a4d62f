// One GET over fetch. The time-out covers the whole exchange, the body included, so a site that
// sends headers and then stalls cannot hold a screen's busy state forever.
//
// Redirects are followed by the platform's fetch (the fetch standard stops at 20; Android's
// OkHttp also at 20). A tighter bound would need manual redirects, which browsers hide behind
// opaque responses, so the platform's bound stands.

import { ExpectedFailure } from '../../lib/failure';
import type { HttpClient, HttpResponse } from '../types';

type FetchFunction = typeof fetch;

class FetchedResponse implements HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
  private readonly headers: ReadonlyMap<string, string>;

  constructor(status: number, headers: ReadonlyMap<string, string>, body: Uint8Array) {
    this.status = status;
    this.headers = headers;
    this.body = body;
  }

  header(name: string): string | undefined {
    return this.headers.get(name.toLowerCase());
  }
}

/** The largest answer read, in bytes; the demo site's largest answer is about 100 KB. */
export const MAX_ANSWER_BYTES = 2_097_152;

export interface FetchHttpClientOptions {
  /** The fetch to use; the platform's own by default. */
  fetch?: FetchFunction;
  /** The largest body read before the answer fails; `MAX_ANSWER_BYTES` by default. */
  maxBodyBytes?: number;
}

export class FetchHttpClient implements HttpClient {
  private readonly fetchFunction: FetchFunction;
  private readonly maxBodyBytes: number;

  constructor(options: FetchHttpClientOptions = {}) {
    this.fetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_ANSWER_BYTES;
  }

  async get(url: string, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(timeoutFailure(timeoutMs));
      }, timeoutMs);
    });
    try {
      // Racing the timer as well as aborting: some fetch implementations read the body without
      // watching the signal.
      return await Promise.race([this.exchange(url, controller, timeoutMs), timedOut]);
    } finally {
      clearTimeout(timer);
      // Whatever ended the exchange, nothing more of it is read.
      controller.abort();
    }
  }

  private async exchange(
    url: string,
    controller: AbortController,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    const signal = controller.signal;
    let response: Response;
    try {
      response = await this.fetchFunction(url, { method: 'GET', redirect: 'follow', signal });
    } catch (error) {
      throw signal.aborted ? timeoutFailure(timeoutMs) : networkFailure(error);
    }
    // Browsers refuse to follow https to http; other platforms follow any redirect, so an https
    // request that ended anywhere else is refused here, before its body is read.
    if (leftHttps(url, response)) throw insecureRedirectFailure();
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => {
      headers.set(name.toLowerCase(), value);
    });
    const announced = Number(headers.get('content-length') ?? '');
    if (Number.isFinite(announced) && announced > this.maxBodyBytes) throw tooLargeFailure();
    let body: Uint8Array;
    try {
      body = await this.readBody(response);
    } catch (error) {
      if (error instanceof ExpectedFailure) throw error;
      throw signal.aborted ? timeoutFailure(timeoutMs) : networkFailure(error);
    }
    return new FetchedResponse(response.status, headers, body);
  }

  // By stream where the platform offers one, so an answer past the bound is not read further;
  // otherwise whole, and checked after.
  private async readBody(response: Response): Promise<Uint8Array> {
    const stream = response.body;
    if (stream === null || typeof stream?.getReader !== 'function') {
      const whole = new Uint8Array(await response.arrayBuffer());
      if (whole.length > this.maxBodyBytes) throw tooLargeFailure();
      return whole;
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > this.maxBodyBytes) {
        void reader.cancel().catch(() => undefined);
        throw tooLargeFailure();
      }
      chunks.push(value);
    }
    if (chunks.length === 1) return chunks[0] as Uint8Array;
    const body = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.length;
    }
    return body;
  }
}

function leftHttps(requested: string, response: Response): boolean {
  if (!requested.toLowerCase().startsWith('https:')) return false;
  const final = typeof response.url === 'string' ? response.url : '';
  // An empty address is a platform that does not tell; only a known other scheme is refused.
  return final !== '' && !final.toLowerCase().startsWith('https:');
}

function insecureRedirectFailure(): ExpectedFailure {
  return new ExpectedFailure(
    'network',
    'The Vespilo site sent the app to an address that is not secure.',
  );
}

function tooLargeFailure(): ExpectedFailure {
  return new ExpectedFailure('named', 'The Vespilo site sent more than the app can read at once.');
}

function timeoutFailure(timeoutMs: number): ExpectedFailure {
  const seconds = Math.max(1, Math.ceil(timeoutMs / 1000));
  return new ExpectedFailure(
    'timeout',
    `The Vespilo site did not answer within ${seconds} ${seconds === 1 ? 'second' : 'seconds'}. Check your connection and try again.`,
  );
}

function networkFailure(cause: unknown): ExpectedFailure {
  return new ExpectedFailure(
    'network',
    'Could not reach the Vespilo site. Check your connection and try again.',
    { cause },
  );
}

export const fetchHttpClient: HttpClient = new FetchHttpClient();
