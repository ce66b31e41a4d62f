// A learner's page in the demo.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { phoneViewport } from '../test/browser';

/** A learner's page and the uncaught errors it has thrown so far. */
export interface LearnerPage {
  page: Page;
  pageErrors: string[];
}

/**
 * A phone-sized page in a context of its own, in English. Should the build ever offer an update,
 * the learner puts it off and carries on.
 */
export async function openLearnerPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<LearnerPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    locale: 'en-US',
    ...options,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.addLocatorHandler(page.getByText('Vespilo update available'), async () => {
    await page.getByRole('button', { name: 'Later' }).click();
  });
  return { page, pageErrors };
}
