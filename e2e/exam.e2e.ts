// A past paper taken as a timed exam in Chromium against the web build and the demo site: some
// questions answered, one flagged, the exam left and resumed, the page reloaded in the middle,
// then handed in; the result, the paper row and the Mistakes Book show what it counted.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { shownQuestion } from './answer_key';
import { eventually, focusedName, seriousViolations, tabTo } from './audit';
import { visible } from './learner';
import { learnerStackForFile, openLearnerPage, type LearnerPage } from '../test/learner_page';

const learner = learnerStackForFile();

const PAPER = 'Lecturer Urdu Past Paper 2021';
// Screenshots of each state at both phone widths, to look at by hand.
const SHOTS = process.env.VESPILO_SHOTS;

/** `show`: what the shot is of, scrolled into view at each width. */
async function shot(page: Page, name: string, show?: Locator): Promise<void> {
  if (SHOTS === undefined) return;
  mkdirSync(SHOTS, { recursive: true });
  const size = page.viewportSize() ?? { width: 412, height: 915 };
  for (const [width, height] of [
    [412, 915],
    [320, 640],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await show?.scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(SHOTS, `${name}-${width}.png`) });
  }
  await page.setViewportSize(size);
}

const radio = (page: Page, letter: string) =>
  page.getByRole('radio', { name: new RegExp(`^${letter} `) });
const cell = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function choose(page: Page, how: 'right' | 'wrong') {
  const question = await shownQuestion(page, 'radio');
  const letter = how === 'right' ? question.correct : question.wrong;
  await radio(page, letter).click();
  await page.getByRole('radio', { name: new RegExp(`^${letter} `), checked: true }).waitFor();
  return question;
}

async function openPaperList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Past Papers', exact: true }).click();
  await page.getByRole('button', { name: /^2021(,|$)/ }).click();
  // An exam an earlier walk left open is offered to resume instead.
  await page
    .getByRole('button', { name: new RegExp(`^(Take as|Resume) timed exam · ${PAPER}$`) })
    .waitFor();
}

test('a paper taken as a timed exam: answered, flagged, left, reloaded, handed in', async () => {
  const { demo, page, pageErrors } = learner;
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(demo.appUrl);
  // The tab the learner was on is kept over a reload: go back to Today.
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await openPaperList(page);

  await page.getByRole('button', { name: `Take as timed exam · ${PAPER}` }).click();
  const start = page.getByRole('dialog', { name: 'Take as timed exam' });
  await start.waitFor();
  await visible(page, '19 questions');
  await page
    .getByRole('radio', { name: '19 minutes · one minute per question', checked: true })
    .waitFor();
  await shot(page, 'exam-start');
  await page.getByRole('button', { name: 'Start exam' }).click();

  await visible(page, 'Question 1 of 19');
  await page.getByRole('timer', { name: /^(19 minutes|18 minutes \d+ seconds) left$/ }).waitFor();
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
  // The learner goes back to the first question and leaves from there.
  await cell(page, 'Question 1, answered').click();
  await visible(page, 'Question 1 of 19');

  // Back asks first; a left exam waits on its paper row.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('dialog', { name: 'Leave the exam?' }).waitFor();
  await shot(page, 'exam-leave');
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await page.getByRole('button', { name: `Resume timed exam · ${PAPER}` }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/past-papers/2021');
  // The row says what the exam holds, not the practice session's "0 answered".
  await visible(page, /^Timed exam in progress · 2 of 19 answered · 1[89] minutes left$/);
  expect(await page.getByText('0 answered', { exact: true }).count()).toBe(2);
  expect(await seriousViolations(page)).toEqual([]);
  await shot(page, 'paper-row-in-progress', page.getByText(/^Timed exam in progress/));
  // And on the Today tab, before any practice.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  const resume = page.getByRole('button', {
    name: new RegExp(
      `^Continue studying · ${PAPER} Timed exam · 2 of 19 answered · \\d+ minutes? left$`,
    ),
  });
  await resume.waitFor();
  await shot(page, 'today-exam');
  await resume.click();
  // Where the learner was, not at the first unanswered question.
  await visible(page, 'Question 1 of 19');

  // A reload in the middle rebuilds the exam from its address and its record, in its place.
  expect(page.url()).toMatch(/\/exam\/exam-1703-\d+$/);
  await page.reload();
  await visible(page, 'Question 1 of 19');
  await cell(page, 'Question 1, answered').waitFor();
  await cell(page, 'Question 2, answered').waitFor();
  await cell(page, 'Question 3, unanswered, flagged').waitFor();
  await page
    .getByRole('radio', { name: new RegExp(`^${first.correct} `), checked: true })
    .waitFor();

  await page.getByRole('button', { name: 'Hand in', exact: true }).click();
  await page.getByRole('dialog', { name: 'Hand in the exam?' }).waitFor();
  await visible(page, '17 questions are unanswered.');
  await shot(page, 'exam-hand-in');
  await page
    .getByRole('dialog', { name: 'Hand in the exam?' })
    .getByRole('button', { name: 'Hand in' })
    .click();

  await page.getByRole('heading', { name: 'Exam results' }).waitFor();
  await visible(page, '1 of 19 correct');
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
  expect(await page.getByText(/^Continue studying/).count()).toBe(0);
  await visible(page, '1 star');
  await openPaperList(page);
  await visible(page, 'Timed exam: 1 of 19 correct');
  await shot(page, 'paper-row-done', page.getByRole('button', { name: `Exam results · ${PAPER}` }));

  // The row opens the exam's results again, from a list of its exams.
  await page.getByRole('button', { name: `Exam results · ${PAPER}` }).click();
  await page.getByRole('heading', { name: PAPER }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/exams/1703');
  await visible(page, '1 exam handed in, the newest first');
  const attempt = page.getByRole('button', {
    name: /^\d+ \w+ \d{4}, \d\d:\d\d 1 of 19 correct · 5% /,
  });
  await attempt.waitFor();
  expect(await seriousViolations(page)).toEqual([]);
  await shot(page, 'paper-exams');
  await page.reload();
  await attempt.click();
  await page.getByRole('heading', { name: 'Exam results' }).waitFor();
  await visible(page, '1 of 19 correct');
  await page.getByRole('button', { name: 'Done' }).click();
  await visible(page, '1 exam handed in, the newest first');
  // Rebuilt from its address, the list lies over the home screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The wrong answer is in the Mistakes Book like any other.
  await page.getByRole('tab', { name: 'Mistakes', exact: true }).click();
  await page.getByRole('heading', { name: 'Mistakes Book' }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${second.text}`) }).waitFor();
  expect(await page.getByRole('button', { name: new RegExp(`^${first.text}`) }).count()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('the exam runs with the keyboard alone', async () => {
  const { demo, page, pageErrors } = learner;
  await page.goto(demo.appUrl);
  // The tab the learner was on is kept over a reload: go back to Today.
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await openPaperList(page);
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
  const addressBecomes = (path: string) =>
    page.waitForFunction((expected) => window.location.pathname === expected, path);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(demo.appUrl);
  // The tab the learner was on is kept over a reload: go back to Today.
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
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
  await addressBecomes(examAddress);
  await shot(page, 'exam-browser-back');
  await page.getByRole('button', { name: 'Stay', exact: true }).click();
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

  // Forward resumes the exam where the learner was; Back from the paper's page leads home.
  await page.goForward();
  await visible(page, 'Question 1 of 19');
  await addressBecomes(examAddress);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await page.getByRole('button', { name: `Resume timed exam · ${PAPER}` }).waitFor();
  await addressBecomes(paperAddress);
  await page.goBack();
  await page.getByRole('button', { name: /^2021(,|$)/ }).waitFor();
  await addressBecomes('/');
  expect(pageErrors).toEqual([]);
});

/** A learner of their own, on a clock the test moves on. */
async function aLearnerOnAClock(): Promise<LearnerPage> {
  const browser = learner.page.context().browser();
  if (browser === null) throw new Error('The learner’s page has no browser');
  const fresh = await openLearnerPage(browser);
  await fresh.page.clock.install();
  return fresh;
}

const liveRegion = (page: Page) => page.locator('[aria-live="assertive"]');

async function startExam(page: Page): Promise<void> {
  await page.getByRole('button', { name: `Take as timed exam · ${PAPER}` }).click();
  await page.getByRole('button', { name: 'Start exam' }).click();
  await visible(page, 'Question 1 of 19');
}

async function leaveExam(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await page.getByRole('button', { name: `Resume timed exam · ${PAPER}` }).waitFor();
}

test('the warning says the time truly left, each threshold is read out once, and time up is said before the results', async () => {
  const { page, pageErrors } = await aLearnerOnAClock();
  await page.goto(learner.demo.appUrl);
  await openPaperList(page);
  await startExam(page);
  await choose(page, 'right');

  await page.clock.fastForward('09:00');
  await liveRegion(page)
    .filter({ hasText: /^10 minutes left$/ })
    .waitFor();
  await page.clock.fastForward('02:44');
  await visible(page, '7 minutes left');
  // Read out once: the live region holds nothing stale.
  expect(await eventually(() => liveRegion(page).innerText(), '')).toBe('');
  expect(await seriousViolations(page)).toEqual([]);
  await shot(page, 'exam-warning');

  await page.clock.fastForward('07:16');
  await liveRegion(page)
    .filter({ hasText: 'Time is up. Your answers have been handed in.' })
    .waitFor();
  expect(await page.getByText('1 of 19 correct', { exact: true }).count()).toBe(0);
  expect(await seriousViolations(page)).toEqual([]);
  await shot(page, 'exam-time-up');
  await tabTo(page, /^See results$/, 6);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Exam results' }).waitFor();
  await visible(page, '1 of 19 correct');
  await visible(page, 'Time used: 19 minutes of 19 minutes');
  await visible(page, 'By subject');
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

test('an exam whose time ends while the learner is elsewhere, or the app closed, is handed in, and every row says so', async () => {
  const { page, pageErrors } = await aLearnerOnAClock();
  await page.goto(learner.demo.appUrl);
  await openPaperList(page);
  await startExam(page);
  await choose(page, 'right');
  await page.getByRole('button', { name: 'Next question' }).click();
  await choose(page, 'wrong');
  await leaveExam(page);
  await visible(page, /^Timed exam in progress · 2 of 19 answered · 18 minutes left$/);

  // The Today row counts down while shown, and goes when the time is up.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  const resume = (left: string) =>
    page.getByRole('button', {
      name: new RegExp(`^Continue studying · ${PAPER} Timed exam · 2 of 19 answered · ${left}$`),
    });
  await resume('18 minutes left').waitFor();
  await page.clock.fastForward('10:00');
  await resume('8 minutes left').waitFor();
  await shot(page, 'today-exam-countdown');
  await page.clock.fastForward('09:00');
  await page.getByText(/^Continue studying/).waitFor({ state: 'detached' });
  await openPaperList(page);
  await visible(page, 'Timed exam: 1 of 19 correct');
  await page.getByRole('button', { name: `Exam results · ${PAPER}` }).waitFor();
  await shot(
    page,
    'paper-row-handed-in-by-time',
    page.getByRole('button', { name: `Exam results · ${PAPER}` }),
  );

  // A second exam left, and its time running out while the app is closed.
  await startExam(page);
  await leaveExam(page);
  await page.goto('about:blank');
  await page.clock.fastForward('30:00');
  await page.goto(learner.demo.appUrl);
  // The tab the learner was on is kept over a reload: go back to Today.
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  await openPaperList(page);
  await visible(page, 'Best exam: 1 of 19 · Last exam: 0 of 19');
  expect(await page.getByText(/^Timed exam in progress/).count()).toBe(0);
  await page.getByRole('button', { name: `Exam results · ${PAPER}` }).click();
  await visible(page, '2 exams handed in, the newest first');
  const attempts = page.getByRole('button', { name: /^\d+ \w+ \d{4}, \d\d:\d\d / });
  expect(await attempts.count()).toBe(2);
  expect(await attempts.nth(0).innerText()).toMatch(
    /\n0 of 19 correct · 0%\nTime used: 19 minutes of 19 minutes/,
  );
  expect(await attempts.nth(1).innerText()).toMatch(
    /\n1 of 19 correct · 5%\nTime used: 19 minutes of 19 minutes/,
  );
  await shot(page, 'paper-exams-two');
  // The keyboard reaches each exam's results.
  await tabTo(page, /0 of 19 correct · 0%/, 10);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Exam results' }).waitFor();
  await visible(page, '0 of 19 correct');
  expect(pageErrors).toEqual([]);
  await page.context().close();
});

test('the exam’s address holds over a reload and when its address was typed, and Back asks each time', async () => {
  const { demo, page, pageErrors } = learner;
  const address = () => new URL(page.url()).pathname;
  const addressBecomes = (path: string) =>
    page.waitForFunction((expected) => window.location.pathname === expected, path);
  const leaveDialog = page.getByRole('dialog', { name: 'Leave the exam?' });
  const question = () => visible(page, /^Question \d+ of 19$/);
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto(demo.appUrl);
  // The tab the learner was on is kept over a reload: go back to Today.
  await page.getByRole('tab', { name: 'Today', exact: true }).click();
  await page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  // The exam of the test before may still be under way.
  const row = page.getByRole('button', {
    name: new RegExp(`^(Resume timed exam|Take as timed exam) · ${PAPER}$`),
  });
  await page.getByRole('tab', { name: 'Past Papers', exact: true }).click();
  await page.getByRole('button', { name: /^2021(,|$)/ }).click();
  await row.waitFor();
  const paperAddress = address();
  await row.click();
  const startButton = page.getByRole('button', { name: 'Start exam' });
  await startButton.or(page.getByText(/^Question \d+ of 19$/)).waitFor();
  if (await startButton.isVisible()) await startButton.click();
  await question();
  const examAddress = address();

  await page.reload();
  await question();
  await page.goBack();
  await leaveDialog.waitFor();
  await addressBecomes(examAddress);
  await shot(page, 'exam-reloaded-back');
  await page.getByRole('button', { name: 'Stay', exact: true }).click();
  await leaveDialog.waitFor({ state: 'detached' });
  expect(address()).toBe(examAddress);
  await page.reload();
  await question();
  expect(address()).toBe(examAddress);

  // Typed into the address bar, the exam is a page of its own; Back still asks first.
  await page.goto(new URL(examAddress, demo.appUrl).href);
  await question();
  await page.goBack();
  await leaveDialog.waitFor();
  await addressBecomes(examAddress);
  await tabTo(page, /^Leave$/, 6);
  await page.keyboard.press('Enter');
  await row.waitFor();
  await addressBecomes(paperAddress);

  // Forward onto the entry the question had does not bring the exam back without it.
  await page.goForward();
  await addressBecomes(paperAddress);
  await row.waitFor();
  await row.click();
  await question();
  await addressBecomes(examAddress);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await leaveDialog.waitFor();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await row.waitFor();
  await addressBecomes(paperAddress);
  // The paper's year is in the exam's address: what rebuilt its page under the exam.
  expect(examAddress).toMatch(new RegExp(`^${paperAddress}/exam/exam-1703-\\d+$`));
  expect(pageErrors).toEqual([]);
});
