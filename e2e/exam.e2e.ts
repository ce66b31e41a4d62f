// A past paper taken as a timed exam in Chromium against the web build and the demo site: some
// questions answered, one flagged, the exam left and resumed, the page reloaded in the middle,
// then handed in; the result, the paper row and the Mistakes Book show what it counted.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { shownQuestion } from './answer_key';
import { eventually, focusedName, tabTo } from './audit';
import { visible } from './learner';
import { learnerStackForFile } from '../test/learner_page';

/**
 * The three tests below read the demo site, the page and its collected errors from this one object
 * inside their own bodies, and none of them closes the page.
 */
const learner = learnerStackForFile();

/**
 * This name goes into exact button names and, unescaped, into regular expressions, so a
 * replacement must hold no characters special to a pattern. The year 2021, the count of 19
 * questions and the exam-1703 address in the tests belong to this paper too.
 */
const PAPER = 'Lecturer Urdu Past Paper 2021';
// Screenshots of each state at both phone widths, to look at by hand.
const SHOTS = process.env.VESPILO_SHOTS;

/**
 * Does nothing unless VESPILO_SHOTS names a folder, so no step may rely on the resizing or the
 * pauses here. The name exam-start gives exam-start-412.png and exam-start-320.png.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS === undefined) return;
  mkdirSync(SHOTS, { recursive: true });
  // The size is put back at the end, so the steps after a screenshot run at the width they had
  // before it. The fallback covers a page without a fixed viewport, for which Playwright gives
  // null.
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  for (const [width, height] of [
    [412, 915],
    [320, 640],
  ] as const) {
    await page.setViewportSize({ width, height });
    // Gives the page a moment to lay itself out at the new width before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(SHOTS, `${name}-${width}.png`) });
  }
  await page.setViewportSize(size);
}

/**
 * The space after the letter matters: "A " finds the option labelled A, not one whose name merely
 * begins with that letter.
 */
const radio = (page: Page, letter: string) =>
  page.getByRole('radio', { name: new RegExp(`^${letter} `) });
/**
 * Exact, because Playwright otherwise matches part of a name: "Question 1, answered" would also
 * find a cell that reads "Question 1, answered, flagged".
 */
const cell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Looks up the right and a wrong letter for the question on screen, clicks one and waits until
 * that radio reports itself checked, so the next step cannot run ahead of the app. The question is
 * returned for later checks against the letter chosen and its text.
 */
async function choose(page: Page, how: 'right' | 'wrong') {
  const question = await shownQuestion(page, 'radio');
  const letter = how === 'right' ? question.correct : question.wrong;
  await radio(page, letter).click();
  await page.getByRole('radio', { name: new RegExp(`^${letter} `), checked: true }).waitFor();
  return question;
}

async function openPaperList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Past Papers', exact: true }).click();
  // Accepts "2021" alone or followed by a comma and more text, but not a longer name such as "2021
  // papers".
  await page.getByRole('button', { name: /^2021(,|$)/ }).click();
  await page.getByRole('button', { name: `Take as timed exam · ${PAPER}` }).waitFor();
}

// Question 1 is answered right, question 2 wrong, and question 3 is flagged without an answer.
// Every later count follows from these three: 2 answered, 17 unanswered, 1 correct.
test('a paper taken as a timed exam: answered, flagged, left, reloaded, handed in', async () => {
  const { demo, page, pageErrors } = learner;
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(demo.appUrl);
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await openPaperList(page);

  await page.getByRole('button', { name: `Take as timed exam · ${PAPER}` }).click();
  const start = page.getByRole('dialog', { name: 'Take as timed exam' });
  await start.waitFor();
  await visible(page, '19 questions');
  // The timed choice must be checked before any click, so it is the default.
  await page
    .getByRole('radio', { name: '20 minutes · one minute per question', checked: true })
    .waitFor();
  await shot(page, 'exam-start');
  await page.getByRole('button', { name: 'Start exam' }).click();

  await visible(page, 'Question 1 of 19');
  // The clock may tick before this check, so both the full 20 minutes and any reading of 19
  // minutes and some seconds pass.
  await page.getByRole('timer', { name: /^(20 minutes|19 minutes \d+ seconds) left$/ }).waitFor();
  const first = await choose(page, 'right');
  // No sign of right or wrong before the hand-in.
  expect(await page.getByText(/^Correct/).count()).toBe(0);
  await page.getByRole('button', { name: 'Next question' }).click();
  await visible(page, 'Question 2 of 19');
  const second = await choose(page, 'wrong');
  await page.getByRole('button', { name: 'Next question' }).click();
  await visible(page, 'Question 3 of 19');
  await page.getByRole('button', { name: 'Flag for review' }).click();
  await visible(page, 'Flagged');
  await shot(page, 'exam-question');

  // Back asks first; a left exam waits on its paper row.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('dialog', { name: 'Leave the exam?' }).waitFor();
  await shot(page, 'exam-leave');
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await page.getByRole('button', { name: `Resume timed exam · ${PAPER}` }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/past-papers/2021');
  await shot(page, 'paper-row-in-progress');
  // And on the Today tab, before any practice.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  // The flagged question does not count as answered, hence 2 of 19. The minutes are left open
  // because the clock runs on while the exam is left.
  const resume = page.getByRole('button', {
    name: new RegExp(
      `^Continue studying · ${PAPER} Timed exam · 2 of 19 answered · \\d+ minutes? left$`,
    ),
  });
  await resume.waitFor();
  await shot(page, 'today-exam');
  await resume.click();
  // Question 3 is both where the exam was left and the first one unanswered, so this step alone
  // does not tell which of the two decides the place.
  await visible(page, 'Question 3 of 19');

  // A reload in the middle rebuilds the exam from its address and its record.
  expect(page.url()).toMatch(/\/exam\/exam-1703-\d+$/);
  await page.reload();
  await visible(page, 'Question 3 of 19');
  await cell(page, 'Question 1, answered').waitFor();
  await cell(page, 'Question 2, answered').waitFor();
  await cell(page, 'Question 3, unanswered, flagged').waitFor();
  // The cell shows that question 1 has an answer; opening it shows that the very letter chosen
  // before the reload is still checked.
  await cell(page, 'Question 1, answered').click();
  await visible(page, 'Question 1 of 19');
  await page
    .getByRole('radio', { name: new RegExp(`^${first.correct} `), checked: true })
    .waitFor();

  await page.getByRole('button', { name: 'Hand in', exact: true }).click();
  await page.getByRole('dialog', { name: 'Hand in the exam?' }).waitFor();
  // 19 less the 2 answered; the flagged question 3 is among the 17.
  await visible(page, '17 questions are unanswered.');
  await shot(page, 'exam-hand-in');
  // The search stays inside the dialog because the exam's own button behind it is also called
  // "Hand in".
  await page
    .getByRole('dialog', { name: 'Hand in the exam?' })
    .getByRole('button', { name: 'Hand in' })
    .click();

  await page.getByRole('heading', { name: 'Exam results' }).waitFor();
  await visible(page, '1 of 19 correct');
  // 1 of 19 is 5.26 percent, shown as a whole number.
  await visible(page, '5%');
  await visible(page, '2 answered · 17 unanswered');
  await visible(page, 'Question 2 · Incorrect');
  await visible(page, `Your answer: ${second.wrong}`);
  await shot(page, 'exam-results');
  await page.getByRole('button', { name: 'Read explanation of question 1', exact: true }).click();
  await page.getByRole('dialog', { name: 'Explanation' }).waitFor();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  // The page was rebuilt from its address, over the home screen.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  // A count does not wait, so it comes after the heading has appeared; taken earlier, it could
  // give 0 for a screen not yet drawn.
  expect(await page.getByText(/^Continue studying/).count()).toBe(0);
  await visible(page, '1 stars');
  await openPaperList(page);
  await visible(page, 'Timed exam: 1 of 19 correct');
  await shot(page, 'paper-row-done');

  // The wrong answer is in the Mistakes Book like any other.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Mistakes', exact: true }).click();
  await page.getByRole('heading', { name: 'Mistakes Book' }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${second.text}`) }).waitFor();
  // Checked once the wrong answer's row is there, so the list is drawn and the absence of the
  // right answer's question means something.
  expect(await page.getByRole('button', { name: new RegExp(`^${first.text}`) }).count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('the exam runs with the keyboard alone', async () => {
  const { demo, page, pageErrors } = learner;
  await page.goto(demo.appUrl);
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await openPaperList(page);
  // Focus is set by script just this once, to save tabbing through the list; each step after it
  // uses keys.
  await page.getByRole('button', { name: `Take as timed exam · ${PAPER}` }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Take as timed exam' }).waitFor();
  await tabTo(page, /^No time limit$/, 12);
  await page.keyboard.press(' ');
  await page.getByRole('radio', { name: 'No time limit', checked: true }).waitFor();
  await tabTo(page, /^Start exam$/, 6);
  await page.keyboard.press('Enter');

  await visible(page, 'Question 1 of 19');
  // The question's heading has the focus, so the learner hears it first.
  const question = await shownQuestion(page, 'radio');
  expect(await eventually(() => focusedName(page), question.text)).toBe(question.text);
  await tabTo(page, new RegExp(`^${question.correct} `));
  await page.keyboard.press('Enter');
  await page
    .getByRole('radio', { name: new RegExp(`^${question.correct} `), checked: true })
    .waitFor();
  await tabTo(page, /^Flag for review$/);
  await page.keyboard.press('Enter');
  await visible(page, 'Flagged');
  await tabTo(page, /^Question 2, unanswered$/);
  await page.keyboard.press('Enter');
  await visible(page, 'Question 2 of 19');
  await tabTo(page, /^Hand in$/, 40);
  await page.keyboard.press('Enter');
  // Both the page and the dialog have a "Hand in" button, so the dialog must be open before the
  // next search by Tab, or the key could land on the first button again.
  await page.getByRole('dialog', { name: 'Hand in the exam?' }).waitFor();
  await tabTo(page, /^Hand in$/, 6);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Exam results' }).waitFor();
  await visible(page, '1 of 19 correct');
  expect(pageErrors).toEqual([]);
});

test('the browser’s Back on the exam asks first, with the exam’s address kept in the bar', async () => {
  const { demo, page, pageErrors } = learner;
  const address = () => new URL(page.url()).pathname;
  // Polls inside the browser, where the test's variables do not exist, so the expected address is
  // passed as an argument. The parameter hides the imported path module here.
  const addressBecomes = (path: string) =>
    page.waitForFunction((expected) => window.location.pathname === expected, path);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(demo.appUrl);
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await openPaperList(page);
  const paperAddress = address();
  await page.getByRole('button', { name: `Take as timed exam · ${PAPER}` }).click();
  await page.getByRole('button', { name: 'Start exam' }).click();
  await visible(page, 'Question 1 of 19');
  await choose(page, 'right');
  const examAddress = address();

  const leaveDialog = page.getByRole('dialog', { name: 'Leave the exam?' });
  await page.goBack();
  await leaveDialog.waitFor();
  // Going back moves the browser's address first and the app then restores it, so the address is
  // waited for rather than compared at once.
  await addressBecomes(examAddress);
  await shot(page, 'exam-browser-back');
  await page.getByRole('button', { name: 'Stay', exact: true }).click();
  // Without this wait, the dialog check after the second Back could be met by the old dialog still
  // closing.
  await leaveDialog.waitFor({ state: 'detached' });
  await visible(page, 'Question 1 of 19');
  expect(address()).toBe(examAddress);

  // A second Back asks again; Leave, by the keyboard, reaches the paper's page and its address.
  await page.goBack();
  await leaveDialog.waitFor();
  await addressBecomes(examAddress);
  await tabTo(page, /^Leave$/, 6);
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: `Resume timed exam · ${PAPER}` }).waitFor();
  expect(address()).toBe(paperAddress);

  // Forward resumes the exam at its first unanswered question; Back from the paper's page leads
  // home.
  await page.goForward();
  // The exam was left on question 1, which is answered, so it reopens on question 2.
  await visible(page, 'Question 2 of 19');
  await addressBecomes(examAddress);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await page.getByRole('button', { name: `Resume timed exam · ${PAPER}` }).waitFor();
  await addressBecomes(paperAddress);
  // Reaching the home screen in one step shows that the asking and leaving put no extra exam entry
  // behind the paper's page in the history.
  await page.goBack();
  await page.getByRole('button', { name: /^2021(,|$)/ }).waitFor();
  await addressBecomes('/');
  expect(pageErrors).toEqual([]);
});
