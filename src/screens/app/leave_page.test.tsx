/*
 * Renders the whole app from a web path and checks where the visitor ends up. The path goes
 * through stackOf into the initial navigation state, over fake content holding one year, 2024, and
 * one subject, English. A path naming nothing there must end on the home screen with a notice,
 * while a known path must open without one.
 */
import { screen } from '@testing-library/react-native';

import { UNKNOWN_ADDRESS } from './leave_page';
import { stackOf } from './web_paths';
import { navigationRef, renderApp } from '../../../test/screens/app_harness';
import { aSubject, FakeContent } from '../../../test/screens/home_harness';
import { aServices } from '../../../test/screens/services';
import { StudyCategory } from '../../content/catalogue';

/** The app as the web page's address rebuilds it, over a catalogue of one year and one subject. */
async function openAddress(path: string): Promise<void> {
  const content = new FakeContent();
  content.subjectAnswers = [[aSubject(8, 'English')]];
  content.paperYearAnswers = [
    [new StudyCategory({ id: 1700, name: 'PPSC Past Papers 2024', slug: '2024', count: 4 })],
  ];
  await renderApp({
    services: aServices({ source: content.asSource() }),
    initialState: { routes: stackOf(path, '') },
  });
}

test.each(['/nonsense', '/past-papers/1999', '/subjects/no-such-subject', '/quiz/does-not-exist'])(
  'an address the app has nothing for, %s, leads to Today, which says so',
  async (path) => {
    await openAddress(path);

    expect(await screen.findByText(UNKNOWN_ADDRESS)).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Today' })).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()?.name).toBe('StudyHome');
    // The notice clears its own flag after speaking; a flag left true would fail here.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ unknownAddress: undefined });
  },
);

test.each(['/', '/past-papers/2024', '/subjects/english'])(
  'an address of the app, %s, opens its page without a word',
  async (path) => {
    await openAddress(path);

    // Waits for the page's header first, since an absence check made before drawing would pass for
    // nothing.
    await screen.findByRole('header', { name: path === '/' ? 'Today' : /^(PPSC|English)/ });
    expect(screen.queryByText(UNKNOWN_ADDRESS)).toBeNull();
  },
);
