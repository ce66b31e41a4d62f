// A learner's first days with Vespilo, in Chromium on a phone-sized page, against the web build
// and the demo content site: today's practice online, a review of the mistakes, a return visit,
// and an unfinished session carried on with the site gone.
import {
  answer,
  EXPLANATION_FAILED,
  explanationShown,
  goToQuestion,
  hearsFeedback,
  questionCount,
  readExplanation,
  seesStanding,
  visible,
} from './learner';
import { learnerStackForFile } from '../test/learner_page';

const learner = learnerStackForFile();

const startButton = () => learner.page.getByRole('button', { name: 'Start today’s practice' });
const continueRow = () => learner.page.getByRole('button', { name: /^Continue studying · / });

test('a learner practises, reviews, comes back and carries on offline', async () => {
  const { demo, page, pageErrors } = learner;
  // First visit: a fresh standing and today's plan of three subjects, three new questions each.
  await page.goto(demo.appUrl);
  await seesStanding(page, [
    'Level 1',
    '0 stars',
    '25 to next level',
    '0 unique MCQs practised',
    '0 need review',
    'No first attempts yet',
  ]);
  await startButton().click();
  await page.getByRole('heading', { name: 'Today’s Plan' }).waitFor();
  await visible(page, 'Question 1 of 9');

  // Seven right, two wrong; the first explanation the site has is read on the way.
  const wrongAt = new Set([2, 5]);
  const wrongLetters: string[] = [];
  let explained = false;
  for (let number = 1; number <= 9; number += 1) {
    const how = wrongAt.has(number) ? 'wrong' : 'right';
    const question = await answer(page, how);
    if (how === 'wrong') {
      wrongLetters.push(question.wrong);
      await hearsFeedback(page, 'Saved to Mistakes');
    } else {
      await hearsFeedback(page, '★ Star earned');
    }
    if (!explained && question.explanationStart !== undefined) {
      await readExplanation(page, question.explanationStart);
      explained = true;
    }
    if (number < 9) await goToQuestion(page, number + 1);
  }
  expect(explained).toBe(true);

  await page.getByRole('button', { name: 'Finish' }).click();
  await page.getByRole('heading', { name: 'Session results' }).waitFor();
  await visible(page, '9 answered · 7 correct · 2 incorrect');
  await visible(page, '7 stars earned this session');
  await visible(page, 'Level 1 · 7 stars · 18 to next level');

  // The two mistakes, straight away, in a review session of their own.
  await page.getByRole('button', { name: 'Review my mistakes' }).click();
  await page.getByRole('heading', { name: 'Review mistakes' }).waitFor();
  await visible(page, 'Question 1 of 2');
  await answer(page, 'right');
  await hearsFeedback(
    page,
    `Mistake corrected · Previous choice: ${wrongLetters[0]} · ★ Star earned`,
  );
  await goToQuestion(page, 2);
  await answer(page, 'right');
  await hearsFeedback(
    page,
    `Mistake corrected · Previous choice: ${wrongLetters[1]} · ★ Star earned`,
  );
  await page.getByRole('button', { name: 'Finish' }).click();
  await visible(page, '2 answered · 2 correct · 0 incorrect');
  await visible(page, '2 corrected this session · 0 still to review');
  await page.getByRole('button', { name: 'Done' }).click();

  // Back on the first results page, nothing is left to review.
  await visible(page, 'Level 1 · 9 stars · 16 to next level');
  expect(await page.getByRole('button', { name: 'Review my mistakes' }).count()).toBe(0);
  await page.getByRole('button', { name: 'Done' }).click();

  const standing = [
    'Level 1',
    '9 stars',
    '16 to next level',
    '9 unique MCQs practised',
    '0 need review',
    '7 of 9 correct on first try',
  ];
  await seesStanding(page, standing);
  expect(await continueRow().count()).toBe(0);

  // A return visit finds the same standing, read back from the browser's storage.
  await page.reload();
  await seesStanding(page, standing);
  expect(await continueRow().count()).toBe(0);

  // A second plan, left after two answers; both explanations are looked at while online.
  await startButton().click();
  await visible(page, /^Question 1 of \d+$/);
  const planSize = await questionCount(page);
  const first = await answer(page, 'right');
  await readExplanation(page, explanationShown(first));
  await goToQuestion(page, 2);
  const second = await answer(page, 'wrong');
  await readExplanation(page, explanationShown(second));
  await page.getByRole('button', { name: 'Back' }).click();

  const afterTwo = `2 of ${planSize} answered · Available offline`;
  await continueRow().waitFor();
  await visible(page, afterTwo);
  await seesStanding(page, ['10 stars', '1 need review', '8 of 11 correct on first try']);
  await page.reload();
  await continueRow().waitFor();
  await visible(page, 'Continue studying · Today’s Plan');
  await visible(page, afterTwo);

  // The site goes away. The app, its stored pack and its cached explanations do not.
  await demo.stopSite();
  await page.reload();
  await continueRow().click();
  await visible(page, `Question 2 of ${planSize}`);
  await visible(page, `Correct answer: ${second.correct}`);
  await readExplanation(page, explanationShown(second));

  await goToQuestion(page, 3);
  await answer(page, 'right');
  await hearsFeedback(page, '★ Star earned');
  // This one's page was never fetched, so there is nothing to show without the site.
  await page.getByRole('button', { name: 'Read explanation' }).click();
  await visible(page, EXPLANATION_FAILED);
  await page.getByRole('button', { name: 'Retry' }).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByRole('button', { name: 'Back' }).click();
  await visible(page, `3 of ${planSize} answered · Available offline`);
  await seesStanding(page, ['11 stars', '1 need review', '9 of 12 correct on first try']);
  expect(pageErrors).toEqual([]);
});
