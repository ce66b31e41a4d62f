/*
 * Mounts the whole app with a quiz page that fails, either while drawing or in work it started,
 * and checks the failure page and the ways out of it. Most tests go through a learner's app with
 * two stars already stored, so they begin from a loaded home screen. Navigation is driven through
 * the shared ref, which also shows the routes left on the stack afterwards.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button } from 'react-native-paper';

import { PAGE_FAILED, useFailSafe } from './failure_boundary';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { navigationRef, renderApp } from '../../../test/screens/app_harness';
import { answer, aProgress } from '../../../test/screens/home_harness';
import { aServices } from '../../../test/screens/services';
import { aQuestion } from '../../../test/study_fixtures';

function ThrowingQuiz(): ReactElement {
  throw new TypeError('The quiz could not be drawn');
}

/** A page whose button starts work that fails in a way nothing on the page expects. */
function FailingWorkQuiz(): ReactElement {
  // Inside the boundary this hands the rejection to its fail handler; with the default context the
  // error would be thrown again instead.
  const failSafe = useFailSafe();
  return (
    <Button onPress={() => failSafe(Promise.reject(new RangeError('No such question')))}>
      Start the work
    </Button>
  );
}

/** A learner with two stars, the home screen drawn over the store. */
async function aLearnersApp(
  screens: { Quiz: () => ReactElement },
  reload?: () => void,
): Promise<MemoryPreferences> {
  const store = new MemoryPreferences();
  const progress = await aProgress(store);
  // Each question is answered with its own correct answer, which gives the two stars looked for
  // below.
  for (const id of [1, 2]) await answer(progress, aQuestion(id), aQuestion(id).answer);
  await renderApp({ services: aServices({ store }), screens, reload });
  // Waiting for the stars makes sure the study state has loaded before a test navigates or counts
  // reads.
  expect(await screen.findByText('2 stars')).toBeOnTheScreen();
  return store;
}

const failurePage = () => screen.findByRole('header', { name: PAGE_FAILED });

test('a page that fails to draw gives way to the failure page, and Back to Today opens the Today tab over the same progress', async () => {
  const store = await aLearnersApp({ Quiz: ThrowingQuiz });
  // Leaving the Today tab first matters: finding Today selected at the end then shows a home
  // screen drawn anew, not the old one uncovered.
  await userEvent.press(screen.getByRole('tab', { name: 'Mistakes' }));
  // A copy, because the store's own map would change along with any later write and the comparison
  // would prove nothing.
  const stored = new Map(store.values);
  const reads = store.calls.readAll;

  await act(async () => navigationRef.navigate('Quiz', { session: 'quick-1' }));
  expect(await failurePage()).toBeOnTheScreen();
  // A development build says what failed; the phone has nothing to reload.
  expect(screen.getByText('The quiz could not be drawn')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Reload' })).not.toBeOnTheScreen();

  await userEvent.press(screen.getByRole('button', { name: 'Back to Today' }));
  expect(await screen.findByText('2 stars')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Today', selected: true })).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['StudyHome']);
  expect(screen.queryByText(PAGE_FAILED)).not.toBeOnTheScreen();
  expect(store.values).toEqual(stored);
  // An unchanged read count shows that the new home screen used the study state already in memory.
  expect(store.calls.readAll).toBe(reads);
});

// The stack starts with two routes, home and quiz, and the reset must leave one.
test('a page opened by its address that fails leads back to the home screen alone', async () => {
  await renderApp({
    services: aServices(),
    screens: { Quiz: ThrowingQuiz },
    initialState: {
      routes: [{ name: 'StudyHome' }, { name: 'Quiz', params: { session: 'quick-1' } }],
    },
  });
  await userEvent.press(await screen.findByRole('button', { name: 'Back to Today' }));

  expect(await screen.findByRole('header', { name: 'Today' })).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['StudyHome']);
});

// React's error boundaries do not catch rejected promises, so this failure reaches the page
// through useFailSafe and the boundary's setState.
test('work a page started that fails unexpectedly shows the failure page', async () => {
  await aLearnersApp({ Quiz: FailingWorkQuiz });
  await act(async () => navigationRef.navigate('Quiz', { session: 'quick-1' }));
  await userEvent.press(await screen.findByRole('button', { name: 'Start the work' }));

  expect(await failurePage()).toBeOnTheScreen();
  expect(screen.getByText('No such question')).toBeOnTheScreen();
});

test('a web page offers to reload, and a release build does not show what failed', async () => {
  const reload = jest.fn();
  await aLearnersApp({ Quiz: ThrowingQuiz }, reload);
  const globals = globalThis as unknown as { __DEV__: boolean };
  // The failure page reads this flag as it draws, so it is switched before navigating.
  globals.__DEV__ = false;
  try {
    await act(async () => navigationRef.navigate('Quiz', { session: 'quick-1' }));
    expect(await failurePage()).toBeOnTheScreen();
    expect(screen.queryByText('The quiz could not be drawn')).not.toBeOnTheScreen();
  } finally {
    // Restored even when an expectation fails, so that later tests still run as a development
    // build.
    globals.__DEV__ = true;
  }
  await userEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(reload).toHaveBeenCalledTimes(1);
});
