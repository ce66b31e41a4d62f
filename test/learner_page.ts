// A learner's page in the demo, and the set-up a test file needs to drive one.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import { launchBrowser, phoneViewport } from './browser';
import { startDemo, type DemoStack } from './demo_stack';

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

/** The demo and one learner's page in it, shared by the tests of a file. */
export interface LearnerStack extends LearnerPage {
  readonly demo: DemoStack;
}

/**
 * Starts the demo and opens a learner's page before the file's tests, and closes them after.
 * Its fields are there from the file's first test on.
 */
export function learnerStackForFile(): LearnerStack {
  let demo: DemoStack | undefined;
  let browser: Browser | undefined;
  let learner: LearnerPage | undefined;

  beforeAll(async () => {
    demo = await startDemo();
    browser = await launchBrowser();
    learner = await openLearnerPage(browser);
  });

  afterAll(async () => {
    await browser?.close();
    await demo?.close();
  });

  function started<T>(value: T | undefined): T {
    if (value === undefined) throw new Error('The demo has not started: read it inside a test.');
    return value;
  }
  return {
    get demo() {
      return started(demo);
    },
    get page() {
      return started(learner).page;
    },
    get pageErrors() {
      return started(learner).pageErrors;
    },
  };
}
