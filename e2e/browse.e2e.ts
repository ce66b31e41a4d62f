// A learner browsing the catalogue in Chromium on a phone-sized page: a whole past paper of one
// year, then one set of a nested topic of a subject, left after two answers and taken up again
// with the content site gone.
import { answer, goToQuestion, questionCount, visible } from './learner';
import { learnerStackForFile } from '../test/learner_page';

const learner = learnerStackForFile();

const PAPER = 'Computer Operator Model Paper 2024';
const SET_START = /^(Start|Resume) practice · Percentages · Set 1$/;

async function openTab(name: string, heading: string): Promise<void> {
  const { page } = learner;
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

/** Subjects, then Maths, then the Percentages topic under Arithmetic, selected. */
async function openPercentages(): Promise<void> {
  const { page } = learner;
  await openTab('Subjects', 'Subject Practice');
  await page.getByRole('button', { name: /^Maths / }).click();
  await page.getByRole('heading', { name: 'Maths MCQs' }).waitFor();
  await page.getByRole('button', { name: 'Arithmetic', exact: true }).click();
  await page.getByRole('button', { name: 'Practise all MCQs in Arithmetic' }).waitFor();
  await page.getByRole('button', { name: 'Percentages', exact: true }).click();
}

test('a learner runs a past paper, then a topic set that survives the site going away', async () => {
  const { demo, page, pageErrors } = learner;
  await page.goto(demo.appUrl);
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();

  // A year, newest first, and one of its papers run to the end.
  await openTab('Past Papers', 'Past Papers');
  const yearRows = page.getByRole('button', { name: /^20\d\d(,|$)/ });
  await yearRows.first().waitFor();
  const years = await yearRows.evaluateAll((rows) =>
    rows.map((row) => (row.getAttribute('aria-label') ?? '').slice(0, 4)),
  );
  expect(years).toEqual(['2024', '2023', '2022', '2021']);
  await page.getByRole('button', { name: /^2024, 0 of \d+ answered$/ }).click();
  await page.getByRole('heading', { name: 'PPSC Past Papers 2024' }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${PAPER} `) }).click();
  await page.getByRole('heading', { name: PAPER }).waitFor();
  const paperSize = await questionCount(page);
  for (let number = 1; number <= paperSize; number += 1) {
    await answer(page, 'right');
    if (number < paperSize) await goToQuestion(page, number + 1);
  }
  await page.getByRole('button', { name: 'Finish' }).click();
  await visible(page, `${paperSize} answered · ${paperSize} correct · 0 incorrect`);
  await page.getByRole('button', { name: 'Done' }).click();
  await page
    .getByRole('button', {
      name: new RegExp(`^${PAPER} .*${paperSize} playable MCQs.* ${paperSize} answered$`),
    })
    .waitFor();
  // Said once for the paper, beside its saving for offline.
  await page.getByText('Available offline', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page
    .getByRole('button', { name: new RegExp(`^2024, ${paperSize} of \\d+ answered$`) })
    .waitFor();

  // A nested topic's first set: two answers, a look at the third question, and away.
  await openPercentages();
  await page.getByRole('button', { name: 'Start practice · Percentages · Set 1' }).click();
  await page.getByRole('heading', { name: 'Percentages · Set 1' }).waitFor();
  const setSize = await questionCount(page);
  const first = await answer(page, 'right');
  await goToQuestion(page, 2);
  const second = await answer(page, 'wrong');
  await goToQuestion(page, 3);
  const third = await page.getByRole('button', { name: /^A / }).getAttribute('aria-label');
  expect(first.options).not.toEqual(second.options);
  await page.getByRole('button', { name: 'Back' }).click();
  await visible(page, 'Set 1 · 2 answered');
  await page.getByRole('button', { name: 'Resume practice · Percentages · Set 1' }).waitFor();

  // The site goes away; the stored set does not.
  await demo.stopSite();
  await page.goto(demo.appUrl);
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await openPercentages();
  await visible(page, 'Set 1 · 2 answered');
  await page.getByRole('button', { name: SET_START }).click();
  await page.getByRole('heading', { name: 'Percentages · Set 1' }).waitFor();
  await visible(page, `Question 3 of ${setSize}`);
  expect(await page.getByRole('button', { name: /^A / }).getAttribute('aria-label')).toBe(third);
  await page.getByRole('button', { name: 'Previous question' }).click();
  await visible(page, `Question 2 of ${setSize}`);
  await visible(page, `Correct answer: ${second.correct}`);
  expect(pageErrors).toEqual([]);
});
