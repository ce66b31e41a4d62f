/*
 * Opens the category route in the whole app and checks its two outcomes without a page at first: a
 * failed list, and a slug the list lacks. Each test sets the fake's answers first, because the app
 * reads them once it is drawn and navigated by slug.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { navigationRef, renderApp } from '../../../test/screens/app_harness';
import {
  aNetworkFailure,
  aSubject,
  FakeContent,
  StandInQuiz,
} from '../../../test/screens/home_harness';
import { aServices } from '../../../test/screens/services';

/** The app over `content`, on the page of the subject with that slug, as an address opens it. */
async function openSubjectBySlug(content: FakeContent, slug: string): Promise<void> {
  await renderApp({
    services: aServices({ source: content.asSource() }),
    screens: { Quiz: StandInQuiz },
  });
  // The home screen has to be up before navigating, so that the category page opens over it.
  await screen.findByRole('header', { name: 'Today' });
  await act(async () => navigationRef.navigate('Category', { kind: 'subject', slug }));
}

test('a page whose list failed offers a retry, then shows its entry', async () => {
  const content = new FakeContent();
  // The answers are taken in order: the first load fails, and the retry gets the list.
  content.subjectAnswers = [aNetworkFailure(), [aSubject(8, 'English')]];

  await openSubjectBySlug(content, 'english');
  await userEvent.press(await screen.findByRole('button', { name: 'Retry loading categories' }));

  expect(await screen.findByRole('header', { name: 'English' })).toBeOnTheScreen();
});

test('a page of an entry the list does not hold leads back to the home screen', async () => {
  const content = new FakeContent();
  content.subjectAnswers = [[aSubject(8, 'English')]];

  await openSubjectBySlug(content, 'no-such-subject');

  await screen.findByRole('header', { name: 'Today' });
  expect(navigationRef.getCurrentRoute()?.name).toBe('StudyHome');
});
