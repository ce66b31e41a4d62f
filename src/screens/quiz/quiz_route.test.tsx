/*
 * Checks that a quiz reached by its session id alone reads its pack before it shows a question.
 * Each test starts from a progress loaded out of a checkpoint, with the pack still unread, and
 * renders the whole app over the same store. The store is then made to fail or hold its reads,
 * which brings out the retry button, the wait and finally the first question's text. The last test
 * gets to the quiz through the button on the home screen instead of by direct navigation.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { T0 } from '../../../test/loaded_progress';
import { CheckpointMemoryPreferences } from '../../../test/node/memory_preferences';
import { navigationRef, renderApp } from '../../../test/screens/app_harness';
import { Gate } from '../../../test/screens/home_harness';
import { anAppState, aServices } from '../../../test/screens/services';
import { aPackOf, FakeClock } from '../../../test/study_fixtures';
import { StudyProgress } from '../../study/progress';

// A learner back after a while: the start came from the checkpoint, which left the pack of the
// session under way unread.
async function aStartFromTheCheckpoint() {
  const store = new CheckpointMemoryPreferences();
  const first = await StudyProgress.load(store, new FakeClock(T0));
  const pack = aPackOf(3, { subject: 'Subject 8' });
  await first.begin('quick-1', pack);
  await first.save('quick-1', pack.questions[0]!.id, pack.questions[0]!, 'A');
  // Must follow the answer, so that the checkpoint already holds it when the second load starts
  // from the same store.
  await first.saveCheckpoint();
  const progress = await StudyProgress.load(store, new FakeClock(T0));
  // Guards the setup: if the pack were already at hand, the tests below would pass without any
  // read taking place.
  expect(progress.sessionNeed('quick-1')).toMatchObject({ ready: undefined });
  return { store, progress, pack };
}

test('a quiz rebuilt from its address reads its questions first, and offers a retry when that fails', async () => {
  const { store, progress, pack } = await aStartFromTheCheckpoint();
  // Set only after the progress has loaded, so the failure meets the later read of the pack and
  // not the start itself.
  store.failReads = true;
  const services = aServices({ store });
  await renderApp({ services, state: anAppState(services, progress) });
  await screen.findByRole('header', { name: 'Today' });

  await act(async () => navigationRef.navigate('Quiz', { session: 'quick-1' }));
  const retry = await screen.findByRole('button', { name: 'Retry loading questions' });
  store.failReads = false;
  await userEvent.press(retry);

  expect(await screen.findByText(pack.questions[0]!.text)).toBeOnTheScreen();
});

test('Retry after a failed read of the questions shows the wait until the new read ends', async () => {
  const { store, progress, pack } = await aStartFromTheCheckpoint();
  store.failReads = true;
  const services = aServices({ store });
  await renderApp({ services, state: anAppState(services, progress) });
  await act(async () => navigationRef.navigate('Quiz', { session: 'quick-1' }));
  const retry = await screen.findByRole('button', { name: 'Retry loading questions' });

  store.failReads = false;
  // Keeps the second read pending until the test opens it; otherwise the wait could be gone before
  // it is looked for.
  const read = new Gate<void>();
  const stored = store.readText.bind(store);
  // Replaces one call only. The text is fetched through the real method, bound beforehand so that
  // it does not call the mock, and is handed over once the gate opens.
  jest.spyOn(store, 'readText').mockImplementationOnce(async (key) => {
    const text = await stored(key);
    await read.promise;
    return text;
  });
  await userEvent.press(retry);
  expect(await screen.findByLabelText('Loading progress')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry loading questions' })).not.toBeOnTheScreen();
  expect(
    screen.queryByText('This set’s questions could not be read from this device.'),
  ).not.toBeOnTheScreen();

  // Only now may the read finish, so the checks above were made while it was certainly still
  // running.
  await act(async () => read.open());
  expect(await screen.findByText(pack.questions[0]!.text)).toBeOnTheScreen();
});

test('Continue studying counts the unread pack’s questions and opens them', async () => {
  const { store, progress, pack } = await aStartFromTheCheckpoint();
  const services = aServices({ store });
  await renderApp({ services, state: anAppState(services, progress) });

  // The name has to carry 3 questions and 1 answered, matching the set-up pack and its single
  // saved answer, before the pack has been opened.
  await userEvent.press(
    await screen.findByRole('button', { name: /Practice set of 3.*1 of 3 answered/ }),
  );

  expect(await screen.findByText(pack.questions[0]!.text)).toBeOnTheScreen();
  // The counter stands at 1 after both the button's count and the opened quiz.
  expect(store.checkpointCalls.readText).toBe(1);
});
