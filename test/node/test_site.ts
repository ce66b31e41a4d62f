// A tiny HTTP server on 127.0.0.1 for tests: each test gives the handler for the exchange it
// needs and reads back the requests that reached the server.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type SiteHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => unknown;

export interface TestSite {
  readonly origin: string;
  /** Path and query of every request, in arrival order. */
  readonly requests: string[];
  /** The most requests that were open at the same time. */
  readonly mostInFlight: () => number;
  close(): Promise<void>;
}

export async function startTestSite(handler: SiteHandler): Promise<TestSite> {
  const requests: string[] = [];
  let inFlight = 0;
  let most = 0;
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    requests.push(url.pathname + url.search);
    inFlight += 1;
    most = Math.max(most, inFlight);
    response.on('close', () => {
      inFlight -= 1;
    });
    Promise.resolve(handler(request, response, url)).catch((error: unknown) => {
      response.statusCode = 500;
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    mostInFlight: () => most,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An origin on which nothing listens: a port that was free a moment ago. */
export async function anUnreachableOrigin(): Promise<string> {
  const site = await startTestSite(() => undefined);
  await site.close();
  return site.origin;
}
