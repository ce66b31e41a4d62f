/*
 * Checks when the search index loads its code, how it keeps up with new questions, and which study
 * state it belongs to. A counting loader stands in front of the real import, so the tests can tell
 * a reused index from one loaded again.
 */
import { searchIndexOf, SearchIndexKeeper, type LoadIndexCode } from './search_keeper';
import { aProgress, FakeContent } from '../../../test/screens/home_harness';
import { aQuestion } from '../../../test/study_fixtures';
import { StudyPack } from '../../study/records';

/** The index's code as the app loads it, counting the loads; the first `failures` fail. */
function aCodeLoader(failures = 0): LoadIndexCode & { loads: number } {
  // The count goes up before the failure check, so failed attempts count too. With `failures` at
  // 1, the first call throws and the second succeeds, leaving `loads` at 2.
  const load = Object.assign(
    async () => {
      load.loads += 1;
      if (load.loads <= failures) throw new Error('Loading chunk failed');
      return import('../../content/device_questions');
    },
    { loads: 0 },
  );
  return load;
}

const ids = (questions: readonly { id: number }[]) => questions.map((question) => question.id);

test('a start whose device holds no question leaves the search code unloaded', async () => {
  const load = aCodeLoader();
  const keeper = new SearchIndexKeeper(await aProgress(), new FakeContent().asSource(), load);
  await keeper.startAfterDrawing();
  expect(load.loads).toBe(0);
  expect(keeper.isStarted()).toBe(false);
});

test('a start whose device holds questions builds the index, kept up to date after', async () => {
  const load = aCodeLoader();
  const progress = await aProgress();
  const content = new FakeContent();
  content.stored.set('posts-37-true-1', [aQuestion(1, { text: 'Saved before the start' })]);
  const keeper = new SearchIndexKeeper(progress, content.asSource(), load);
  await keeper.startAfterDrawing();
  // Returns the build the start already made, which is why the count below is 1.
  const device = await keeper.index();
  expect(load.loads).toBe(1);
  expect(ids(device.index.find('saved'))).toEqual([1]);

  await progress.begin('quick-1', new StudyPack('Set', [aQuestion(2, { text: 'Begun later' })]));
  content.stored.set('posts-37-true-2', [aQuestion(3, { text: 'Saved later' })]);
  // Putting questions into `stored` tells the keeper nothing; the end of a save is what makes it
  // read them. The set begun above reaches it through the progress subscription.
  content.endSave();
  // Updates run one after another in the background, so the search has to wait for them.
  await keeper.updated();
  expect(ids(device.index.find('later')).sort()).toEqual([2, 3]);
  expect(load.loads).toBe(1);
});

test('code that could not be loaded is loaded again by the next use', async () => {
  const load = aCodeLoader(1);
  const progress = await aProgress();
  await progress.begin('quick-1', new StudyPack('Set', [aQuestion(2, { text: 'Begun' })]));
  const keeper = new SearchIndexKeeper(progress, new FakeContent().asSource(), load);
  // The failure is swallowed here, but the keeper forgets the failed build, so the call to `index`
  // below starts a new one.
  await keeper.startAfterDrawing();
  await expect(keeper.index()).resolves.toBeDefined();
  expect(load.loads).toBe(2);
});

test('a new study state gets an index of its own', async () => {
  const source = new FakeContent().asSource();
  const first = await aProgress();
  const keeper = searchIndexOf(first, source, aCodeLoader());
  // No loader is needed here, because a keeper for the same progress and source is found and
  // returned.
  expect(searchIndexOf(first, source)).toBe(keeper);
  // Both study states share one `source`, the key keepers are stored under, so this call replaces
  // the first keeper.
  const next = searchIndexOf(await aProgress(), source, aCodeLoader());
  expect(next).not.toBe(keeper);
});
