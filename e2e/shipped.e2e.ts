// What the web build ships beside its code: the font that draws Urdu where the machine has none,
// and the licence list, which names exactly the packages in the bundle.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { visible } from './learner';
import { learnerStackForFile } from '../test/learner_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundledPackageDirs } = require('../tools/licenses');

const root = path.resolve(__dirname, '..');
// Where `npm run e2e` puts the web bundle's source map, out of the served build.
const SOURCE_MAPS = path.join(root, 'dist-web-maps');

const learner = learnerStackForFile();

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The fonts Chromium drew the marked element's text with, as its developer tools report them. */
async function fontsOfMarked(): Promise<PlatformFont[]> {
  const cdp = await learner.page.context().newCDPSession(learner.page);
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
  await learner.page.goto(learner.demo.appUrl);
  await learner.page.getByRole('tab', { name: 'Subjects', exact: true }).click();
  await learner.page.getByRole('button', { name: /^Urdu / }).click();
  await learner.page.getByRole('heading', { name: 'Topics' }).waitFor();
  await learner.page.getByRole('button', { name: /^Start practice · / }).click();
  await visible(learner.page, /^Question 1 of \d+$/);
  const question = learner.page.getByRole('heading').filter({ hasText: /[\u0621-\u06D3]/ });
  await question.waitFor();
  await learner.page.evaluate(() => document.fonts.ready);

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
  expect(learner.pageErrors).toEqual([]);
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

  await learner.page.goto(learner.demo.appUrl);
  await learner.page.getByRole('button', { name: 'Privacy' }).click();
  await learner.page.getByRole('button', { name: 'View licenses' }).click();
  await learner.page.getByRole('heading', { name: 'Licenses' }).waitFor();
  const rows = learner.page.getByRole('listitem').getByRole('button');
  await rows.first().waitFor();
  // Each row shows the package and its version on its first line, the licence under it.
  const listed = await rows.evaluateAll((buttons) =>
    buttons.map((button) => (button as HTMLElement).innerText.split('\n')[0]?.trim() ?? ''),
  );

  expect([...new Set(listed)].sort()).toEqual([...new Set(bundled)].sort());

  // A row opens the text its package ships.
  await learner.page.getByRole('button', { name: /^react-native-web \S+ MIT$/ }).click();
  await learner.page.getByRole('heading', { name: 'react-native-web' }).waitFor();
  await learner.page.getByText(/^MIT License/).waitFor();
  expect(learner.pageErrors).toEqual([]);
});
