// Every name the app keeps data under, on the phone and in a browser. A learner's progress and
// saved content are found again by these texts, written by this build and by earlier ones: none
// of them may change.

// The progress store: AsyncStorage on the phone, the browser's database on the web.

/** One study event each, never replaced: the prefix, then an 18-digit stamp. */
export const EVENT_KEY_PREFIX = 'vespilo.event.';
/** A session's questions, written once when it begins: the prefix, then the session id. */
export const PACK_KEY_PREFIX = 'vespilo.pack.';
/** A timed exam, rewritten whole until it is handed in: the prefix, then the session id. */
export const EXAM_KEY_PREFIX = 'vespilo.exam.';
/** The study state's checkpoint: a cache of the replay, apart from every other record. */
export const CHECKPOINT_KEY = 'vespilo.checkpoint';
/** The checkpoint's rest: what the first drawing after a start does not need. */
export const CHECKPOINT_REST_KEY = 'vespilo.checkpoint.rest';
/** The whole state of an older build, replayed before the events. */
export const SNAPSHOT_KEY = 'vespilo.study.v2';
/** The one paper's progress of the first builds. */
export const LEGACY_KEY = 'vespilo.paper.1763.v1';
/** When the update check last asked the site, in ms since the epoch. */
export const LAST_CHECK_KEY = 'vespilo.app_update.last_check';

/** On the phone, part `index` of the checkpoint or its rest, counted under `head` itself. */
export function checkpointPartKey(head: string, index: number): string {
  return `${head}.part.${index}`;
}

/** The checkpoint's records, its parts on the phone included: none is a study record. */
export function isCheckpointRecord(key: string): boolean {
  return key.startsWith(CHECKPOINT_KEY);
}

// The browser beside the progress store.

/** The IndexedDB database that holds the progress store. */
export const BROWSER_DATABASE = 'vespilo';
/** Its one object store. */
export const BROWSER_OBJECT_STORE = 'preferences';
/** Earlier builds' records in localStorage, moved into the database once, all begin with this. */
export const LOCAL_STORAGE_PREFIX = 'vespilo.';
/** The Web Lock of the tab that writes, and the broadcast channel the tabs ask for it over. */
export const WRITER_LOCK_NAME = 'vespilo.progress';
/** Session storage: this tab was told a newer build is waiting. */
export const BUILD_WAITING_KEY = 'web-app-build-waiting';

// The content cache: one JSON file per key in a folder of the app's support directory.

/** The cache's folder in the support directory. */
export const CACHE_FOLDER = 'study-content';

/** The file of a cache key in the cache's folder. */
export function cacheFileName(key: string): string {
  return `${key}.json`;
}

/** Where a file is moved aside while its replacement is written, on the phone. */
export function asideOf(path: string): string {
  return `${path}.previous`;
}

/** The saves for offline, and the files each added; no content request makes a key of this form. */
export const SAVED_INDEX_KEY = 'saved-offline';
/** The papers with their years, from the site's own listing for the app. */
export const MANAGED_PAPERS_KEY = 'managed-papers';
/** The papers of the site's directory page, where that listing gives none. */
export const PAPER_DIRECTORY_KEY = 'paper-directory';

/** The categories under `parent`. */
export function categoriesKey(parent: number): string {
  return `categories-${parent}`;
}

/** A subject's topics, from the site's own listing for the app. */
export function managedTopicsKey(subject: number): string {
  return `managed-topics-${subject}`;
}

/** A category's questions from page `page`: that page of the newest where `latest`, else every page from it. */
export function postsKey(category: number, latest: boolean, page: number): string {
  return `posts-${category}-${latest ? 'true' : 'false'}-${page}`;
}

/** Page `page` of a topic's questions, from the site's own listing for the app. */
export function managedQuestionsKey(subject: number, topic: number, page: number): string {
  return `managed-questions-${subject}-${topic}-${page}`;
}

/** Every question of a subject, one listing of all its pages. */
export function playableSubjectKey(subject: number): string {
  return `playable-subject-${subject}`;
}

/** Every question of a topic, one listing of all its pages. */
export function playableTopicKey(subject: number, topic: number): string {
  return `playable-topic-${subject}-${topic}`;
}

/** The questions of these ids, looked up together. */
export function idsKey(ids: readonly number[]): string {
  return `ids-${ids.join('-')}`;
}

/** Page `page` of a paper's questions while a save for offline fetches them. */
export function savingPaperPageKey(paper: number, page: number): string {
  return `saving-paper-${paper}-page-${page}`;
}

/** A question's explanation. */
export function explanationKey(id: number): string {
  return `explanation-${id}`;
}
