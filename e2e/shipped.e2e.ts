// What the web build ships beside its code: the font that draws Urdu where the machine has none,
// and the licence list, which names exactly the packages in the bundle.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openLearnerPage } from './browser';
import { startDemo, type DemoStack } from './demo_stack';
import { visible } from './learner';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundledPackageDirs } = require('../tools/licenses');

const root = path.resolve(__dirname, '..');
// Where `npm run e2e` puts the web bundle's source map, out of the served build.
const SOURCE_MAPS = path.join(root, 'dist-web-maps');

let demo: DemoStack;
let browser: Browser;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  demo = await startDemo();
  browser = await launchBrowser();
  ({ page, pageErrors } = await openLearnerPage(browser));
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts Chromium drew the marked element's text with, as its developer tools report them. */
async function fontsOfMarked(): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root: document } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: document.nodeId,
    selector: '[data-font-probe]',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}

test('an Urdu question is drawn with the shipped Arabic-script font', async () => {
  await page.goto(demo.appUrl);
  await page.getByRole('tab', { name: 'Subjects', exact: true }).click();
  await page.getByRole('button', { name: /^Urdu / }).click();
  await page.getByRole('heading', { name: 'Topics' }).waitFor();
  await page.getByRole('button', { name: /^Start practice · / }).click();
  await visible(page, /^Question 1 of \d+$/);
  const question = page.getByRole('heading').filter({ hasText: /[\u0621-\u06D3]/ });
  await question.waitFor();
  await page.evaluate(() => document.fonts.ready);

  await question.evaluate((heading) => {
    const text = [...heading.querySelectorAll('*')].find((element) =>
      [...element.childNodes].some(
        (node) =>
          node.nodeType === Node.TEXT_NODE && /[\u0621-\u06D3]/.test(node.textContent ?? ''),
      ),
    );
    text?.setAttribute('data-font-probe', '');
  });
  const fonts = await fontsOfMarked();

  const arabic = fonts.find((font) => font.familyName === 'Noto Naskh Arabic');
  expect(arabic).toMatchObject({ isCustomFont: true });
  // Every letter is the shipped font's; only the spaces between words may come from another.
  const letters = await question.evaluate(
    (heading) => (heading.textContent ?? '').replace(/[\s\u0020-\u007E]/g, '').length,
  );
  expect(arabic?.glyphCount).toBeGreaterThanOrEqual(letters);
  expect(pageErrors).toEqual([]);
});

test('the licence list names each package of the web bundle, and none besides', async () => {
  const maps = readdirSync(SOURCE_MAPS).filter((name) => name.endsWith('.map'));
  expect(maps).toHaveLength(1);
  const sourceMap = JSON.parse(readFileSync(path.join(SOURCE_MAPS, maps[0]!), 'utf8')) as object;
  const bundled = (bundledPackageDirs(sourceMap) as string[]).map((dir) => {
    const manifest = JSON.parse(readFileSync(path.join(root, dir, 'package.json'), 'utf8')) as {
      name: string;
      version: string;
    };
    return `${manifest.name} ${manifest.version}`;
  });

  await page.goto(demo.appUrl);
  await page.getByRole('button', { name: 'Privacy' }).click();
  await page.getByRole('button', { name: 'View licenses' }).click();
  await page.getByRole('heading', { name: 'Licenses' }).waitFor();
  const rows = page.getByRole('listitem').getByRole('button');
  await rows.first().waitFor();
  // Each row shows the package and its version on its first line, the licence under it.
  const listed = await rows.evaluateAll((buttons) =>
    buttons.map((button) => (button as HTMLElement).innerText.split('\n')[0]?.trim() ?? ''),
  );

  expect([...new Set(listed)].sort()).toEqual([...new Set(bundled)].sort());

  // A row opens the text its package ships.
  await page.getByRole('button', { name: /^react-native-web \S+ MIT$/ }).click();
  await page.getByRole('heading', { name: 'react-native-web' }).waitFor();
  await page.getByText(/^MIT License/).waitFor();
  expect(pageErrors).toEqual([]);
});
