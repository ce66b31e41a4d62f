/*
 * Pins the stored names as literal texts, then checks which keys are told apart as the
 * checkpoint's. Names that are built come from calls with sample arguments, so the order of the
 * parts and the marks between them are held too: `postsKey(12, true, 3)` must give
 * posts-12-true-3. A new stored name needs a row of its own here, since nothing in the table finds
 * one that was left out.
 */
import * as keys from './stored_keys';

// Written out here rather than read from the module: a change to any of these texts would lose
// what earlier builds stored under it.
test.each<[string, string]>([
  [keys.EVENT_KEY_PREFIX, 'vespilo.event.'],
  [keys.PACK_KEY_PREFIX, 'vespilo.pack.'],
  [keys.EXAM_KEY_PREFIX, 'vespilo.exam.'],
  [keys.CHECKPOINT_KEY, 'vespilo.checkpoint'],
  [keys.CHECKPOINT_REST_KEY, 'vespilo.checkpoint.rest'],
  [keys.checkpointPartKey(keys.CHECKPOINT_REST_KEY, 2), 'vespilo.checkpoint.rest.part.2'],
  [keys.SNAPSHOT_KEY, 'vespilo.study.v2'],
  [keys.LEGACY_KEY, 'vespilo.paper.1763.v1'],
  [keys.LAST_CHECK_KEY, 'vespilo.app_update.last_check'],
  [keys.BROWSER_DATABASE, 'vespilo'],
  [keys.BROWSER_OBJECT_STORE, 'preferences'],
  [keys.LOCAL_STORAGE_PREFIX, 'vespilo.'],
  [keys.WRITER_LOCK_NAME, 'vespilo.progress'],
  [keys.BUILD_WAITING_KEY, 'web-app-build-waiting'],
  [keys.CACHE_FOLDER, 'study-content'],
  [keys.cacheFileName('posts-7-true-1'), 'posts-7-true-1.json'],
  [keys.asideOf('/cache/a.json'), '/cache/a.json.previous'],
  [keys.SAVED_INDEX_KEY, 'saved-offline'],
  [keys.MANAGED_PAPERS_KEY, 'managed-papers'],
  [keys.PAPER_DIRECTORY_KEY, 'paper-directory'],
  [keys.categoriesKey(1644), 'categories-1644'],
  [keys.managedTopicsKey(12), 'managed-topics-12'],
  [keys.postsKey(12, true, 3), 'posts-12-true-3'],
  [keys.postsKey(1763, false, 1), 'posts-1763-false-1'],
  [keys.managedQuestionsKey(12, 40, 2), 'managed-questions-12-40-2'],
  [keys.playableSubjectKey(12), 'playable-subject-12'],
  [keys.playableTopicKey(12, 40), 'playable-topic-12-40'],
  [keys.idsKey([5, 9, 11]), 'ids-5-9-11'],
  [keys.savingPaperPageKey(1763, 4), 'saving-paper-1763-page-4'],
  [keys.explanationKey(77), 'explanation-77'],
])('the stored name %s stays as earlier builds wrote it', (name, text) => {
  expect(name).toBe(text);
});

// The match is by prefix, so the rest and its numbered parts are covered by the checkpoint's own
// key. An event or pack key shares just "vespilo." with it and is left out; a new key beginning
// with the checkpoint's text would be counted as part of it.
test('only the checkpoint and its parts count as the checkpoint’s records', () => {
  expect(
    [
      'vespilo.checkpoint',
      'vespilo.checkpoint.part.0',
      'vespilo.checkpoint.rest.part.1',
      'vespilo.event.000000000000000001',
      'vespilo.pack.s',
    ].filter(keys.isCheckpointRecord),
  ).toEqual(['vespilo.checkpoint', 'vespilo.checkpoint.part.0', 'vespilo.checkpoint.rest.part.1']);
});
