import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

// Debian's Chromium, found on PATH (or CHROMIUM_PATH); never a downloaded browser.
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install Debian’s chromium package.');
}

export async function launchBrowser(): Promise<Browser> {
  // Playwright gives every launch a fresh, empty profile of its own.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page, as a learner's cheap Android phone would show it. */
export const phoneViewport = { width: 393, height: 851 };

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
