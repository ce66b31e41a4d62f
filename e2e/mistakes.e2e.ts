// The Mistakes Book in Chromium against the web build and the demo site: two questions of
// today's plan answered wrongly are found under "Needs review", reviewed from there, and found
// again under "Corrected".
import { answer, goToQuestion, hearsFeedback, visible } from './learner';
import { learnerStackForFile } from '../test/learner_page';

const learner = learnerStackForFile();

const segment = (name: string) => learner.page.getByRole('tab', { name, exact: true });
const row = (text: string) =>
  learner.page.getByRole('button', { name: new RegExp(`^${escaped(text)}`) });

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function openMistakesBook(): Promise<void> {
  const { page } = learner;
  await page.getByRole('tab', { name: 'Mistakes', exact: true }).click();
  await page.getByRole('heading', { name: 'Mistakes Book' }).waitFor();
}

test('two questions answered wrongly are reviewed from the Mistakes Book', async () => {
  const { demo, page, pageErrors } = learner;
  await page.goto(demo.appUrl);
  await openMistakesBook();
  await visible(page, 'No mistakes to review here.');

  // Two wrong answers at the start of today's plan, which is then left.
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  await page.getByRole('button', { name: 'Start today’s practice' }).click();
  await page.getByRole('heading', { name: 'Today’s Plan' }).waitFor();
  const first = await answer(page, 'wrong');
  await hearsFeedback(page, 'Saved to Mistakes');
  await goToQuestion(page, 2);
  const second = await answer(page, 'wrong');
  await hearsFeedback(page, 'Saved to Mistakes');
  await page.getByRole('button', { name: 'Back' }).click();

  await openMistakesBook();
  expect(await segment('Needs review').getAttribute('aria-selected')).toBe('true');
  await row(first.text).waitFor();
  await row(second.text).waitFor();
  expect(await page.getByText(/^1 missed · /).count()).toBe(2);

  // The subject drop-down by keyboard alone: open, move down to the first subject, choose it;
  // then back to every subject.
  const subjectField = page.getByRole('button', { name: /^Subject / });
  await subjectField.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'All subjects' }).and(page.locator(':focus')).waitFor();
  await page.keyboard.press('ArrowDown');
  const firstSubject = (await page.locator(':focus').textContent()) ?? '';
  await page.keyboard.press('Enter');
  // Closed, the menu gives the focus back to the field.
  await page
    .getByRole('button', { name: `Subject ${firstSubject}` })
    .and(page.locator(':focus'))
    .waitFor();
  await row(first.text).waitFor();
  await page.keyboard.press('Enter');
  await page.getByRole('menu', { name: 'Subject' }).locator(':focus').waitFor();
  await page.keyboard.press('Home');
  await page.keyboard.press(' ');
  await page.getByRole('button', { name: 'Subject All subjects' }).waitFor();
  await row(second.text).waitFor();

  await page.getByRole('button', { name: 'Review 2 MCQs' }).click();
  await page.getByRole('heading', { name: 'Review mistakes' }).waitFor();
  await visible(page, 'Question 1 of 2');
  await answer(page, 'right');
  await goToQuestion(page, 2);
  await answer(page, 'right');
  await page.getByRole('button', { name: 'Finish' }).click();
  await visible(page, '2 corrected this session · 0 still to review');
  await page.getByRole('button', { name: 'Done' }).click();

  await page.getByRole('heading', { name: 'Mistakes Book' }).waitFor();
  await visible(page, 'No mistakes to review here.');
  // The segments by keyboard: along with an arrow, chosen with Space.
  await segment('Needs review').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press(' ');
  await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Corrected' }).waitFor();
  await row(first.text).waitFor();
  await row(second.text).waitFor();
  expect(await page.getByRole('button', { name: /^Review \d+ MCQs?$/ }).count()).toBe(0);
  expect(pageErrors).toEqual([]);
});
