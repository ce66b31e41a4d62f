/*
 * Drives the app state's background listener by hand over an in-memory store. Progress is loaded
 * and an answer saved, then the fake background calls the registered listener, and the store shows
 * what checkpoint was written.
 */
import { createAppState } from './app_state';
import { CheckpointMemoryPreferences } from '../../../test/node/memory_preferences';
import { aServices } from '../../../test/screens/services';
import { aPackOf, FakeClock } from '../../../test/study_fixtures';
import type { AppBackground } from '../../platform/types';

class FakeBackground implements AppBackground {
  listeners = new Set<() => void>();
  onBackground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  goToBackground(): void {
    for (const listener of this.listeners) listener();
  }
}

test('going to the background keeps the checkpoint of what was studied since', async () => {
  const store = new CheckpointMemoryPreferences();
  const background = new FakeBackground();
  const state = createAppState(aServices({ store, clock: new FakeClock(), background }));
  // Before the study state has loaded there is nothing to keep.
  background.goToBackground();

  await state.study.progress().settled;
  const progress = state.study.loaded()!;
  const pack = aPackOf(2);
  await progress.begin('quick-1', pack);
  await progress.save('quick-1', pack.questions[0]!.id, pack.questions[0]!, 'B');
  // Beginning a session and saving an answer write no checkpoint, so the one found below comes
  // from a later step.
  expect(store.values.has('vespilo.checkpoint')).toBe(false);

  background.goToBackground();
  // The listener discards its promise, so this call gives the test something to await; both
  // requests together end in one write.
  await progress.saveCheckpoint();
  expect(store.checkpointCalls.write).toBe(1);
  expect(store.values.get('vespilo.checkpoint')).toContain('"quick-1"');
});
