// What a learner's first visit to the web app costs on a metered plan: the bytes that come over
// the wire before the Today tab is drawn, and all bytes of the visit within 30 s, the service
// worker's copy for offline use included, as the DevTools protocol counts them (the encoded
// length of each finished response: compressed body and headers). Then the time to the Today
// tab of a first visit at DevTools' Slow 3G with a 4× slower CPU, as a ratio to a return visit in
// the same run. Served by the demo's static server (brotli, hashed files kept for good). Bytes
// are not noisy; times are only given as ratios, and nothing is asserted on either.
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { median } from './bench_support';
import { WATCH_FOR_TODAY } from './today_timing';
import { webBuildForFile } from './web_build';
import { launchBrowser } from '../test/browser';
import { startDemo, type DemoStack } from '../test/demo_stack';

const VIEWPORT = { width: 412, height: 915 };
const WHOLE_VISIT_MS = 30_000;
const RUNS = 3;
// Chromium DevTools' Slow 3G preset, and its 4× CPU slowdown.
const SLOW_3G = {
  offline: false,
  latency: 400 * 5,
  downloadThroughput: ((500 * 1024) / 8) * 0.8,
  uploadThroughput: ((500 * 1024) / 8) * 0.8,
};
const CPU_SLOWDOWN = 4;

/** One response that came over the wire: who asked, for what, how many bytes, when it ended. */
interface Transfer {
  by: 'page' | 'service worker';
  url: string;
  bytes: number;
  /** Wall-clock time the response ended, ms since the epoch. */
  endedAt: number;
}

interface ResponseReceived {
  requestId: string;
  response: { url: string; fromServiceWorker?: boolean; fromDiskCache?: boolean };
}

/**
 * Counts the page's own transfers from its DevTools session, and the service worker's from its
 * target (through Playwright, which takes them from the same protocol event). A response the
 * worker answered from its cache is not counted for the page; what the worker fetched for it is
 * counted for the worker.
 */
async function watchTransfers(
  context: BrowserContext,
  session: CDPSession,
): Promise<{ transfers: Transfer[]; stop(): Promise<void> }> {
  const transfers: Transfer[] = [];
  const urls = new Map<string, string>();
  const fromWorker = new Set<string>();
  // Protocol time stamps are monotonic seconds; each request's start gives wall time beside them.
  let wallOffsetMs: number | undefined;
  const sent = (event: { requestId: string; timestamp: number; wallTime: number }) => {
    wallOffsetMs ??= event.wallTime * 1000 - event.timestamp * 1000;
  };
  const received = (event: ResponseReceived) => {
    urls.set(event.requestId, event.response.url);
    if (event.response.fromServiceWorker === true) fromWorker.add(event.requestId);
  };
  const finished = (event: { requestId: string; timestamp: number; encodedDataLength: number }) => {
    if (fromWorker.has(event.requestId)) return;
    transfers.push({
      by: 'page',
      url: urls.get(event.requestId) ?? '(unknown)',
      bytes: event.encodedDataLength,
      endedAt: event.timestamp * 1000 + (wallOffsetMs ?? 0),
    });
  };
  const pending: Promise<void>[] = [];
  const workerFinished = (request: Request) => {
    if (request.serviceWorker() === null) return;
    pending.push(
      request.sizes().then((sizes) => {
        const timing = request.timing();
        transfers.push({
          by: 'service worker',
          url: request.url(),
          // Playwright splits the protocol's encoded length into headers and body.
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
          endedAt: timing.startTime + timing.responseEnd,
        });
      }),
    );
  };
  session.on('Network.requestWillBeSent', sent);
  session.on('Network.responseReceived', received);
  session.on('Network.loadingFinished', finished);
  context.on('requestfinished', workerFinished);
  await session.send('Network.enable');
  return {
    transfers,
    stop: async () => {
      session.off('Network.requestWillBeSent', sent);
      session.off('Network.responseReceived', received);
      session.off('Network.loadingFinished', finished);
      context.off('requestfinished', workerFinished);
      await Promise.all(pending);
    },
  };
}

/** Goes to the app and waits for the Today tab; its wall-clock time and ms since navigation. */
async function openToday(page: Page, url: string): Promise<{ drawnAt: number; ms: number }> {
  await page.goto(url, { waitUntil: 'commit', timeout: 180_000 });
  const handle = await page.waitForFunction(
    () => {
      const drawn = (window as { todayDrawnAt?: number }).todayDrawnAt;
      return drawn === undefined ? undefined : [performance.timeOrigin + drawn, drawn];
    },
    undefined,
    { polling: 50, timeout: 180_000 },
  );
  const [drawnAt, ms] = (await handle.jsonValue()) as [number, number];
  return { drawnAt, ms };
}

async function aFreshContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  await context.addInitScript(WATCH_FOR_TODAY);
  return { context, page: await context.newPage() };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

/** The transfers by file, largest first, for the printout. */
function byFile(transfers: Transfer[], origin: string): string[] {
  const totals = new Map<string, number>();
  for (const transfer of transfers) {
    const url = new URL(transfer.url);
    const name = url.origin === origin ? url.pathname.replace(/^.*\//, '') : `${url.host} (site)`;
    const key = `${name} (${transfer.by})`;
    totals.set(key, (totals.get(key) ?? 0) + transfer.bytes);
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .filter(([, bytes]) => bytes > 0)
    .map(([name, bytes]) => `    ${kb(bytes).padStart(7)}  ${name}`);
}

/** Has the service worker control the page, with its copy for offline use made. */
async function offlineCopyMade(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 180_000,
  });
}

const build = webBuildForFile('first-visit');
let demo: DemoStack | undefined;
let browser: Browser | undefined;

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

test('bytes of a first visit, and its time to the Today tab on Slow 3G against a return visit', async () => {
  demo = await startDemo({ build: build.dir });
  const chromium = await launchBrowser();
  browser = chromium;
  const appUrl = demo.appUrl;
  const appOrigin = new URL(appUrl).origin;

  // Bytes: a first visit on an open network, watched for 30 s from its start.
  const visit = await aFreshContext(chromium);
  const session = await visit.context.newCDPSession(visit.page);
  const watch = await watchTransfers(visit.context, session);
  const startedAt = Date.now();
  const today = await openToday(visit.page, appUrl);
  await visit.page.waitForTimeout(Math.max(0, startedAt + WHOLE_VISIT_MS - Date.now()));
  await watch.stop();
  await visit.context.close();
  const beforeToday = watch.transfers.filter((transfer) => transfer.endedAt <= today.drawnAt);
  const sum = (transfers: Transfer[]) => transfers.reduce((total, t) => total + t.bytes, 0);

  // Time: first and return visits at Slow 3G and a 4× slower CPU, in a profile of their own each.
  const first: number[] = [];
  const again: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await aFreshContext(chromium);
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      first.push((await openToday(page, appUrl)).ms);
      await offlineCopyMade(page);
      again.push((await openToday(page, appUrl)).ms);
    } finally {
      await context.close();
    }
  }
  const firstMs = median(first);
  const againMs = median(again);

  process.stdout.write(
    [
      '',
      `web first visit: ${kb(sum(beforeToday))} over the wire before the Today tab is drawn (${sum(beforeToday)} bytes):`,
      ...byFile(beforeToday, appOrigin),
      `web first visit: ${kb(sum(watch.transfers))} in all within ${WHOLE_VISIT_MS / 1000} s, the service worker’s copy included (${sum(watch.transfers)} bytes):`,
      ...byFile(watch.transfers, appOrigin),
      `web on Slow 3G, CPU ${CPU_SLOWDOWN}× slower: Today tab drawn after ${firstMs.toFixed(0)} ms on a first visit, ${againMs.toFixed(0)} ms on a return visit; first / return = ${(firstMs / againMs).toFixed(2)} (medians of ${RUNS})`,
      '',
    ].join('\n'),
  );
});
