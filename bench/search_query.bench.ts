// A search over 20,000 questions in Chromium at 4x CPU throttle, as on a cheap phone: the index
// module and the search library as the app ships them, built in the page, then the median time of
// a query as a learner types one, as a ratio to the 30 ms a query may take, and to the same
// queries unthrottled in the same run. Never asserts on time.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import ts from 'typescript';

import { median } from './bench_support';
import { aQuestionBank, BANK_SIZE, typedQueries } from './search_corpus';
import { launchBrowser, phoneViewport } from '../test/browser';

const BUDGET_MS = 30;
const THROTTLE = 4;
const ROUNDS = 5;
const root = path.resolve(__dirname, '..');

/** The index module and MiniSearch as one script for a blank page. */
function indexScript(): string {
  const library = readFileSync(
    path.join(root, 'node_modules/minisearch/dist/umd/index.js'),
    'utf8',
  );
  const source = readFileSync(path.join(root, 'src/content/question_index.ts'), 'utf8');
  const compiled = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
      esModuleInterop: true,
    },
  }).outputText;
  return `${library}
(function () {
  var module = { exports: {} };
  var exports = module.exports;
  function require(name) {
    if (name === 'minisearch') return { __esModule: true, default: window.MiniSearch };
    throw new Error('No module ' + name + ' in the page');
  }
  ${compiled}
  window.QuestionIndex = module.exports.QuestionIndex;
})();`;
}

/** Times each query `rounds` times in the page; gives every time, in ms. */
async function queryTimes(page: Page, queries: string[], rounds: number): Promise<number[]> {
  return page.evaluate(
    ({ queries, rounds }) => {
      const index = (window as unknown as { index: { find(words: string): unknown[] } }).index;
      const times: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        for (const words of queries) {
          const start = performance.now();
          index.find(words);
          times.push(performance.now() - start);
        }
      }
      return times;
    },
    { queries, rounds },
  );
}

test('a query over 20,000 questions at 4x CPU throttle in Chromium', async () => {
  const bank = aQuestionBank();
  const questions = bank.map((question) => ({
    id: question.id,
    text: question.title,
    options: question.options,
  }));
  const queries = typedQueries(bank);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: phoneViewport });
    await page.setContent('<!doctype html><title>search bench</title>');
    await page.addScriptTag({ content: indexScript() });
    const cdp = await page.context().newCDPSession(page);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const buildMs = await page.evaluate((all) => {
      const Index = (window as unknown as { QuestionIndex: new () => { add(q: unknown): boolean } })
        .QuestionIndex;
      const start = performance.now();
      const index = new Index();
      for (const question of all) index.add(question);
      (window as unknown as { index: unknown }).index = index;
      return performance.now() - start;
    }, questions);
    const found = await page.evaluate(
      (words) =>
        (window as unknown as { index: { find(w: string): unknown[] } }).index.find(words).length,
      queries[0] ?? '',
    );
    expect(found).toBeGreaterThan(0);

    await queryTimes(page, queries, 1);
    const throttledTimes = await queryTimes(page, queries, ROUNDS);
    const throttled = median(throttledTimes);
    const ninetieth = [...throttledTimes].sort((a, b) => a - b)[
      Math.floor(throttledTimes.length * 0.9)
    ] as number;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const plain = median(await queryTimes(page, queries, ROUNDS));
    process.stdout.write(
      [
        '',
        `search (Chromium): ${BANK_SIZE} questions indexed in ${buildMs.toFixed(0)} ms at ${THROTTLE}x throttle`,
        `search (Chromium): a query's median ${throttled.toFixed(2)} ms at ${THROTTLE}x throttle, ${plain.toFixed(2)} ms unthrottled (${queries.length} queries x ${ROUNDS}); 90th percentile at ${THROTTLE}x ${ninetieth.toFixed(1)} ms`,
        `search (Chromium): median at ${THROTTLE}x / ${BUDGET_MS} ms = ${(throttled / BUDGET_MS).toFixed(2)}; ${THROTTLE}x / unthrottled = ${(throttled / plain).toFixed(2)}`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
  }
});
