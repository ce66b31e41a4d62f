// One GET over fetch. The time-out covers the whole exchange, the body included, so a site that
// sends headers and then stalls cannot hold a screen's busy state forever.
//
// Redirects are followed by the platform's fetch (the fetch standard stops at 20; Android's
// OkHttp also at 20). A tighter bound would need manual redirects, which browsers hide behind
// opaque responses, so the platform's bound stands.

import { ExpectedFailure } from '../lib/failure';
import type { HttpClient, HttpResponse } from './types';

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

export class FetchHttpClient implements HttpClient {
  private readonly fetchFunction: FetchFunction;

  constructor(fetchFunction?: FetchFunction) {
    this.fetchFunction = fetchFunction ?? ((input, init) => fetch(input, init));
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
      return await Promise.race([this.exchange(url, controller.signal, timeoutMs), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(
    url: string,
    signal: AbortSignal,
    timeoutMs: number,
  ): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await this.fetchFunction(url, { method: 'GET', redirect: 'follow', signal });
    } catch (error) {
      throw signal.aborted ? timeoutFailure(timeoutMs) : networkFailure(error);
    }
    const headers = new Map<string, string>();
    response.headers.forEach((value, name) => {
      headers.set(name.toLowerCase(), value);
    });
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw signal.aborted ? timeoutFailure(timeoutMs) : networkFailure(error);
    }
    return new FetchedResponse(response.status, headers, body);
  }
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
