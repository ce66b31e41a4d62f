// What a learner does on the quiz page, in the words the page shows. Every step waits for what
// the learner would wait for (the result line, the next question), never for a set time.
import type { Page } from 'playwright-core';

import { optionRow, shownQuestion, type ShownQuestion } from './answer_key';

export type Answering = 'right' | 'wrong';

const NO_EXPLANATION = 'No explanation is available for this question.';
export const EXPLANATION_FAILED =
  'Could not load the explanation. Try again or copy the question link to open it in your browser.';

export function visible(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).waitFor();
}

/** Taps the right or a wrong option and waits for the line that says which it was. */
export async function answer(page: Page, how: Answering): Promise<ShownQuestion> {
  const question = await shownQuestion(page);
  await optionRow(page, how === 'right' ? question.correct : question.wrong).click();
  await visible(page, how === 'right' ? 'Correct' : `Correct answer: ${question.correct}`);
  return question;
}

function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** Waits for the feedback line under the answer, the live region screen readers announce. */
export async function hearsFeedback(page: Page, text: string): Promise<void> {
  await page
    .locator('[aria-live="polite"]')
    .filter({ hasText: exactly(text) })
    .waitFor();
}

export async function goToQuestion(page: Page, number: number): Promise<void> {
  await page.getByRole('button', { name: 'Next question' }).click();
  await visible(page, new RegExp(`^Question ${number} of \\d+$`));
}

/** How many questions the open session has, from "Question 1 of 9". */
export async function questionCount(page: Page): Promise<number> {
  const line = await page.getByText(/^Question \d+ of \d+$/).innerText();
  return Number(/of (\d+)$/.exec(line.trim())?.[1]);
}

/** What the explanation sheet should show for a question whose page the app can read. */
export function explanationShown(question: ShownQuestion): string {
  return question.explanationStart ?? NO_EXPLANATION;
}

/** Opens the sheet, waits until it shows `expected` (the explanation's start, or a notice), closes it. */
export async function readExplanation(page: Page, expected: string): Promise<void> {
  await page.getByRole('button', { name: 'Read explanation' }).click();
  const title = page.getByRole('heading', { name: 'Explanation', exact: true });
  await title.waitFor();
  await page.getByText(expected).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await title.waitFor({ state: 'detached' });
}

/** The standing panel's texts are all on the Today tab. */
export async function seesStanding(page: Page, texts: readonly string[]): Promise<void> {
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  for (const text of texts) await visible(page, text);
}
