// When a start has drawn the Today tab, as the web benchmarks time it.
import type { Page } from 'playwright-core';

// Marks, in the page, the first animation frame in which the Today tab's heading and its standing
// panel's level line are in the document: the frame that draws them. performance.now() counts
// from the start of the navigation. Kept as plain text so no compiled helper reaches the page.
export const WATCH_FOR_TODAY = `
(() => {
  const check = () => {
    const headings = Array.from(document.querySelectorAll('[role="heading"]'));
    const today = headings.some((element) => element.textContent === 'Today');
    if (today && /Level \\d+/.test(document.body ? document.body.textContent : '')) {
      window.todayDrawnAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

/** Navigates to the app and gives the time from navigation to the first drawn Today tab, in ms. */
export async function timeToToday(page: Page, appUrl: string): Promise<number> {
  await page.goto(appUrl);
  const handle = await page.waitForFunction('window.todayDrawnAt', undefined, {
    polling: 50,
    timeout: 60_000,
  });
  return (await handle.jsonValue()) as number;
}
