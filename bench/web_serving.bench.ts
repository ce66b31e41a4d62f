// The web build over a slow phone connection: time from navigation to the first paint in Chromium
// throttled to DevTools' Slow 3G, with the build served by the demo's static server (compressed,
// hashed files kept by the browser), as a ratio to the same build served plainly (uncompressed,
// fetched again on every visit, as it was before) in the same run. A first visit starts with an
// empty browser cache; a return visit follows it in the same browser profile. Also prints the
// JavaScript's size raw, gzip and brotli as served. Never asserts on time.
import { statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import sirv from 'sirv';

import { median } from './bench_support';
import { filesUnder, webBuildForFile } from './web_build';
import { launchBrowser, phoneViewport } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';

const RUNS = 3;
// Chromium DevTools' Slow 3G preset.
const SLOW_3G = {
  offline: false,
  latency: 400 * 5,
  downloadThroughput: ((500 * 1024) / 8) * 0.8,
  uploadThroughput: ((500 * 1024) / 8) * 0.8,
};

function sizeOfFiles(directory: string, ending: string): { count: number; bytes: number } {
  const files = filesUnder(directory, ending);
  return { count: files.length, bytes: files.reduce((sum, file) => sum + statSync(file).size, 0) };
}

/** The build as it was served before: every file as it is, no compression, fetched on each visit. */
function startPlainServer(build: string): Promise<{ url: string; close(): Promise<void> }> {
  const serve = sirv(build, {
    single: true,
    ignores: [/\.[^/]*$/],
    setHeaders: (response) => response.setHeader('Cache-Control', 'no-cache'),
  });
  const server = http.createServer((request, response) => serve(request, response));
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

interface Visit {
  firstPaintMs: number;
  /** Bytes that came over the (throttled) wire before the first paint. */
  transferred: number;
}

/** Navigates and waits for the first contentful paint, counting the bytes received until then. */
async function visit(page: Page, session: CDPSession, url: string): Promise<Visit> {
  let transferred = 0;
  const count = (event: { encodedDataLength: number }) => {
    transferred += event.encodedDataLength;
  };
  session.on('Network.loadingFinished', count);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { polling: 100, timeout: 180_000 },
    );
    return { firstPaintMs: (await handle.jsonValue()) as number, transferred };
  } finally {
    session.off('Network.loadingFinished', count);
  }
}

/** A first visit with an empty cache, then a return visit in the same browser profile. */
async function firstAndReturnVisit(browser: Browser, url: string): Promise<[Visit, Visit]> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', SLOW_3G);
    const first = await visit(page, session, url);
    const again = await visit(page, session, url);
    return [first, again];
  } finally {
    await context.close();
  }
}

const build = webBuildForFile('serving');
let demo: DemoStack | undefined;
let plain: { close(): Promise<void> } | undefined;
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
  await plain?.close();
  await demo?.close();
});

test('first paint of the web build on Slow 3G, served compressed and cached against plainly', async () => {
  // The demo's server writes the compressed copies beside the files when it starts.
  demo = await startDemo({ build: build.dir });
  const plainServer = await startPlainServer(build.dir);
  plain = plainServer;
  const scripts = path.join(build.dir, '_expo');
  const raw = sizeOfFiles(scripts, '.js');
  const gzip = sizeOfFiles(scripts, '.js.gz');
  const brotli = sizeOfFiles(scripts, '.js.br');
  expect(gzip.count).toBe(raw.count);
  expect(brotli.count).toBe(raw.count);

  const chromium = await launchBrowser();
  browser = chromium;
  const served = { first: [] as Visit[], again: [] as Visit[] };
  const before = { first: [] as Visit[], again: [] as Visit[] };
  for (let run = 0; run < RUNS; run += 1) {
    // Alternate which goes first, so neither always runs on a warmer machine.
    const order = run % 2 === 0 ? ['served', 'before'] : ['before', 'served'];
    for (const which of order) {
      const into = which === 'served' ? served : before;
      const url = which === 'served' ? demo.appUrl : plainServer.url;
      const [first, again] = await firstAndReturnVisit(chromium, url);
      into.first.push(first);
      into.again.push(again);
    }
  }
  const ms = (visits: Visit[]) => median(visits.map((entry) => entry.firstPaintMs));
  const kb = (visits: Visit[]) => median(visits.map((entry) => entry.transferred)) / 1024;
  const line = (name: string, now: Visit[], then: Visit[]) =>
    `web on Slow 3G: ${name}: first paint ${ms(now).toFixed(0)} ms served, ${ms(then).toFixed(0)} ms plain; ` +
    `served / plain = ${(ms(now) / ms(then)).toFixed(2)} (${kb(now).toFixed(0)} KB vs ${kb(then).toFixed(0)} KB over the wire)`;
  process.stdout.write(
    [
      '',
      `web: JavaScript ${raw.bytes} bytes, ${gzip.bytes} gzip, ${brotli.bytes} brotli as served (${raw.count} file${raw.count === 1 ? '' : 's'}); brotli / raw = ${(brotli.bytes / raw.bytes).toFixed(2)}`,
      line('first visit', served.first, before.first),
      line('return visit', served.again, before.again),
      `web on Slow 3G: medians of ${RUNS} alternating runs`,
      '',
    ].join('\n'),
  );
});
