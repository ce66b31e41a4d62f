// The browser's Back with something open over a page: it closes what is on top (the explanation
// sheet, a dialog, the menu) and leaves the page where it was; the next Back goes back a learner.page.

import { answer, visible } from './learner';
import { learnerStackForFile } from '../test/learner_page';

const learner = learnerStackForFile();

/**
 * Reads the page at each call, so it gives the address of that moment.
 */
const path = () => new URL(learner.page.url()).pathname;

test('Back closes the open sheet first and only then leaves the quiz', async () => {
  await learner.page.goto(learner.demo.appUrl);
  await learner.page.getByRole('tab', { name: 'Subjects', exact: true }).click();
  await learner.page.getByRole('button', { name: /^Computer / }).click();
  await learner.page.getByRole('heading', { name: 'Topics' }).waitFor();
  await learner.page.getByRole('button', { name: /^Start practice · / }).click();
  await visible(learner.page, /^Question 1 of \d+$/);
  // Noted before the sheet opens, to be compared once Back has closed it.
  const quizAddress = path();
  await answer(learner.page, 'right');
  await learner.page.getByRole('button', { name: 'Read explanation' }).click();
  // A locator is looked up anew at each use, so this one serves both to see the sheet open and to
  // see it gone.
  const sheet = learner.page.getByRole('heading', { name: 'Explanation', exact: true });
  await sheet.waitFor();

  await learner.page.goBack();

  await sheet.waitFor({ state: 'detached' });
  // The verdict on the answer given above is still showing, so Back has not reset the question.
  await visible(learner.page, 'Correct');
  expect(path()).toBe(quizAddress);

  // With the sheet gone, the same action now leaves the quiz. Landing on Topics shows that the
  // first Back used up just one step.
  await learner.page.goBack();
  await learner.page.getByRole('heading', { name: 'Topics' }).waitFor();
  expect(learner.pageErrors).toEqual([]);
});

test('Back closes a dialog, then the menu, on the home screen without leaving the app', async () => {
  await learner.page.goto(learner.demo.appUrl);
  await learner.page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  // Limited to the dialog role, so a heading of that name elsewhere on the page cannot match.
  const dialog = learner.page.getByRole('dialog').getByRole('heading', { name: 'Vespilo' });

  await learner.page.getByRole('button', { name: 'Privacy' }).click();
  await dialog.waitFor();
  await learner.page.getByRole('button', { name: 'View licenses' }).click();
  await learner.page.getByRole('heading', { name: 'Licenses' }).waitFor();
  await learner.page.goBack();

  await learner.page.getByRole('heading', { name: 'Licenses' }).waitFor({ state: 'detached' });
  await learner.page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  // The path was the root before the dialog too, so this checks that Back did not move to another
  // address.
  expect(path()).toBe('/');

  // A dialog closed by its own button takes its entry away: the page is on its own one again.
  await learner.page.getByRole('button', { name: 'Privacy' }).click();
  await dialog.waitFor();
  await learner.page.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // History moves finish asynchronously, so the dialog can be gone before its entry is. Without
  // this wait the menu could open while that entry is still the current one. The fallback to an
  // empty object is needed because a plain entry's state is null, on which the in operator throws.
  await learner.page.waitForFunction(() => !('vespiloLayer' in (history.state ?? {})));

  await learner.page.getByRole('button', { name: 'More options' }).click();
  await learner.page.getByRole('menu').waitFor();
  await learner.page.goBack();
  await learner.page.getByRole('menu').waitFor({ state: 'detached' });
  await learner.page.getByRole('heading', { name: 'Today', exact: true }).waitFor();
  expect(path()).toBe('/');
  expect(learner.pageErrors).toEqual([]);
});
