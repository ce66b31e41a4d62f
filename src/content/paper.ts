// The content source the screens use: the catalogue, the question loaders and the explanations,
// each read from the content site through the one site client and its file cache.

import { StudyCategory, StudyTopic, paperYear } from './catalogue';
import { directoryPapers } from './directory';
import { carriedExplanationText, explanationText } from './explanations';
import {
  planChoice,
  saveChoice,
  savedRecord,
  type PlanOptions,
  type SaveContext,
  type SaveOptions,
  type SaveOutcome,
  type SavePlan,
  type SetListing,
} from './offline_save';
import { mobileList, onePerId, postList } from './questions';
import { SavedIndex, type SaveChoice, type SavedRecord } from './saved_index';
import { removeChoice, type RemoveOutcome } from './saved_removal';
import { SiteClient, type Namespace, type SiteClientOptions } from './site_client';
import { isExpectedFailure } from '../lib/failure';
import { query, type Query } from '../lib/site_address';
import {
  categoriesKey,
  explanationKey,
  idsKey,
  MANAGED_PAPERS_KEY,
  managedQuestionsKey,
  managedTopicsKey,
  playableSubjectKey,
  playableTopicKey,
  postsKey,
  savingPaperPageKey,
} from '../lib/stored_keys';
import { decodeUtf8Strict, parseJson } from '../lib/utf8';
import type { Question } from '../study/question';

export type PaperSourceOptions = SiteClientOptions;

/**
 * Shared by the post queries of playableCatalog, byIds and postsQuery, so postList finds the same
 * fields whichever of them asked.
 */
const POST_FIELDS = 'id,title,content,link,categories';
const MOBILE: Namespace = 'vespilo-mobile/v1';
/**
 * Ids per request of byIds: 60 ids go out as 25, 25 and 10. It must stay at or below the per_page
 * of 50 used there, because only one page of the answer is read.
 */
const ID_CHUNK = 25;

/** The category whose children are the subjects. */
export const SUBJECTS_PARENT = 1644;
/** The category whose children are the papers, where no paper list answers. */
export const PAST_PAPERS_CATEGORY = 155;

export class PaperSource {
  readonly supportDirectory: () => Promise<string>;
  private readonly client: SiteClient;
  private readonly saving: SaveContext;

  /**
   * The save context gets the same client and cache as the loads, so what a save stores is what a
   * load finds later. The running set is created here, once per source, so two sources over one
   * cache folder don't see each other's running saves.
   */
  constructor(options: PaperSourceOptions) {
    this.client = new SiteClient(options);
    this.supportDirectory = this.client.supportDirectory;
    this.saving = {
      client: this.client,
      index: new SavedIndex(this.client.cache),
      explain: (question) => this.explanation(question),
      listingOf: (choice) => this.listingOf(choice),
      running: new Set(),
    };
  }

  // ---- catalogue ----

  async categories(parent: number): Promise<StudyCategory[]> {
    return this.client.collection(
      'categories',
      categoriesKey(parent),
      query(['parent', parent], ['per_page', 100], ['_fields', 'id,name,slug,count,parent']),
      { read: (items) => items.map((item) => StudyCategory.fromJson(item)) },
    );
  }

  async managedTopics(subject: number): Promise<StudyTopic[]> {
    return this.client.collection(
      'topics',
      managedTopicsKey(subject),
      query(['subject', subject]),
      {
        allPages: false,
        namespace: MOBILE,
        read: (items) => items.map((item) => StudyTopic.fromJson(item)),
      },
    );
  }

  /**
   * Tries three sources in turn: the managed paper list, the directory, and last the children of
   * the past papers category. Only expected failures lead on to the next source; other errors
   * reach the caller, and so does a failure of the last source.
   */
  async paperYears(): Promise<StudyCategory[]> {
    let papers: DatedPaper[];
    try {
      papers = await this.client.collection('papers', MANAGED_PAPERS_KEY, query(), {
        allPages: false,
        namespace: MOBILE,
        read: datedPapers,
      });
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      papers = [];
    }
    // The length counts undated papers too, since datedPapers keeps a place for them. A list
    // holding only undated papers therefore skips the directory and ends at the check on
    // years.size below.
    if (papers.length === 0) {
      try {
        papers = datedPapers(await directoryPapers(this.client));
      } catch (error) {
        if (!isExpectedFailure(error)) throw error;
        return this.categories(PAST_PAPERS_CATEGORY);
      }
    }
    // Year to its papers by id. A Map keeps insertion order, so papers of 2021, 2019 and 2021 give
    // the entries 2021 then 2019. A paper listed twice in a year stays once, at its first place
    // with its last data.
    const years = new Map<number, Map<number, StudyCategory>>();
    for (const dated of papers) {
      if (dated.paper === undefined) continue;
      const { year, paper } = dated;
      let ofYear = years.get(year);
      if (ofYear === undefined) {
        ofYear = new Map();
        years.set(year, ofYear);
      }
      ofYear.set(paper.id, paper);
    }
    if (years.size === 0) return this.categories(PAST_PAPERS_CATEGORY);
    return [...years].map(([year, ofYear]) => StudyCategory.yearEntry(year, [...ofYear.values()]));
  }

  // ---- questions ----

  async load(category: number, page: number, latest: boolean): Promise<Question[]> {
    const pairs = latest ? postsQuery(category, 50, 'desc') : postsQuery(category, 100, 'asc');
    // The key carries the order flag and the page. listingOf builds the same keys for saved
    // content, so a change here must be made there too.
    return this.client.collection('posts', postsKey(category, latest, page), pairs, {
      allPages: !latest,
      firstPage: page,
      read: postList,
    });
  }

  /**
   * Reads one page of 50 and stores it under the key that listingOf gives a saved topic's set of
   * the same number.
   */
  async loadTopic(subject: number, topic: number, page: number): Promise<Question[]> {
    return this.client.collection(
      'questions',
      managedQuestionsKey(subject, topic, page),
      query(['category', subject], ['topic', topic], ['per_page', 50]),
      { allPages: false, firstPage: page, namespace: MOBILE, read: mobileList },
    );
  }

  /**
   * Without a topic the subject's posts are read, and with one the mobile questions. The test is
   * for undefined, so topic 0 still counts as a topic. Both use keys of their own and don't share
   * entries with load or loadTopic.
   */
  async playableCatalog(subject: number, topic?: number): Promise<Question[]> {
    if (topic === undefined) {
      const questions = await this.client.collection(
        'posts',
        playableSubjectKey(subject),
        query(
          ['categories', subject],
          ['orderby', 'id'],
          ['order', 'desc'],
          ['per_page', 100],
          ['_fields', POST_FIELDS],
        ),
        { read: postList },
      );
      return onePerId(questions);
    }
    const questions = await this.client.collection(
      'questions',
      playableTopicKey(subject, topic),
      query(['category', subject], ['topic', topic], ['per_page', 50]),
      { namespace: MOBILE, read: mobileList },
    );
    return onePerId(questions);
  }

  /**
   * Runs the chunks one after another, so the result follows the order of the chunks. No ids means
   * no request and an empty list; one failing chunk rejects the whole call.
   */
  async byIds(ids: Iterable<number>): Promise<Question[]> {
    const list = [...ids];
    const questions: Question[] = [];
    for (let offset = 0; offset < list.length; offset += ID_CHUNK) {
      const chunk = list.slice(offset, offset + ID_CHUNK);
      // WordPress returns 10 posts per page by default, which would cut a chunk of 25, so per_page
      // is set above the chunk size. Ordering by include asks for the posts in the order of the
      // ids.
      const chunkQuestions = await this.client.collection(
        'posts',
        idsKey(chunk),
        query(
          ['include', chunk.join(',')],
          ['orderby', 'include'],
          ['per_page', 50],
          ['_fields', POST_FIELDS],
        ),
        { allPages: false, read: postList },
      );
      questions.push(...chunkQuestions);
    }
    return questions;
  }

  // ---- saving for offline ----

  /** What saving `questions` of a choice would fetch; refused past the bounds or the free space. */
  planSave(choice: SaveChoice, questions: number, options?: PlanOptions): Promise<SavePlan> {
    return planChoice(this.saving, choice, questions, options);
  }

  /** Stores a choice's questions (and explanations, if asked) as its page's loads read them. */
  saveOffline(choice: SaveChoice, questions: number, options?: SaveOptions): Promise<SaveOutcome> {
    return saveChoice(this.saving, choice, questions, options);
  }

  /**
   * What has been saved of a choice, as the saved index remembers it across starts, less the
   * units whose files are gone.
   */
  savedOffline(choice: SaveChoice): Promise<SavedRecord | undefined> {
    return savedRecord(this.saving, choice);
  }

  /** Whether this device can remove saved content at all. */
  canRemoveSaved(): boolean {
    return this.client.cache.canRemove();
  }

  /**
   * Uses the same context as saveOffline; while this source is still saving the choice, the
   * removal is rejected.
   */
  removeSaved(choice: SaveChoice): Promise<RemoveOutcome> {
    return removeChoice(this.saving, choice);
  }

  /**
   * Tells a save what to request and under which keys to store it. The keys must equal those of
   * load and loadTopic, or a save would complete and its questions still not open offline. The
   * switch has no default, so under strict checks a new kind of choice fails to compile until it
   * has a case.
   */
  private listingOf(choice: SaveChoice): SetListing {
    switch (choice.kind) {
      case 'subject':
        return {
          namespace: 'wp/v2',
          endpoint: 'posts',
          // The page size is left to the save, while keyOf numbers the sets as load does with
          // latest set.
          query: (perPage) => postsQuery(choice.subject, perPage, 'desc'),
          keyOf: (set) => postsKey(choice.subject, true, set),
          read: postList,
        };
      case 'topic':
        return {
          namespace: MOBILE,
          endpoint: 'questions',
          // The same filters as loadTopic, but with the save's own page size: 60 questions can
          // come in one request of 100 although loadTopic reads 50 at a time.
          query: (perPage) =>
            query(['category', choice.subject], ['topic', choice.topic], ['per_page', perPage]),
          keyOf: (set) => managedQuestionsKey(choice.subject, choice.topic, set),
          read: mobileList,
        };
      case 'paper':
        return {
          namespace: 'wp/v2',
          endpoint: 'posts',
          query: (perPage) => postsQuery(choice.paper, perPage, 'asc'),
          unitSize: 100,
          // Pages of a paper wait under keys of their own until the save has them all and joins
          // them under joinedKey, the entry load reads for page 1 in ascending order. A paper
          // saved halfway is thus never opened as if it were whole.
          keyOf: (page) => savingPaperPageKey(choice.paper, page),
          joinedKey: postsKey(choice.paper, false, 1),
          read: postList,
        };
    }
  }

  // ---- explanations ----

  async explanation(question: Question): Promise<string | null> {
    if (question.explanation !== undefined && question.explanation !== '') {
      return carriedExplanationText(question.explanation);
    }
    return this.client.cached(
      explanationKey(question.id),
      async () => {
        const response = await this.client.get(this.client.pageAddress(question.link));
        // Stored as JSON so that a null result can be told from text when it is read back.
        return JSON.stringify(explanationText(decodeUtf8Strict(response.body), question.id));
      },
      (text) => {
        const value = parseJson(text);
        // A stored file can parse as some other JSON value, so the type is checked before it is
        // passed on as text.
        if (value !== null && typeof value !== 'string') {
          throw new TypeError(`Stored explanation of question ${question.id} is not text`);
        }
        return value;
      },
    );
  }
}

/** A category's posts in id order, as the set and paper loads ask for them. */
function postsQuery(category: number, perPage: number, order: 'asc' | 'desc'): Query {
  // Ordering by id keeps page boundaries steady in ascending order, as a post with a higher id
  // joins at the end. In descending order a new post moves the later ones along by one.
  return query(
    ['categories', category],
    ['per_page', perPage],
    ['orderby', 'id'],
    ['order', order],
    ['_fields', POST_FIELDS],
  );
}

/** A paper with its year, or nothing for a paper without a year of 1 or more. */
type DatedPaper =
  { readonly year: number; readonly paper: StudyCategory } | { readonly paper: undefined };

// Paper objects with their years; a paper without a year is not read any further.
function datedPapers(items: readonly unknown[]): DatedPaper[] {
  // Gives one result per item, in order. The year is checked before managedPaper runs, so an
  // undated item can't fail the list through its other fields.
  return items.map((item) => {
    const year = paperYear(item);
    if (year === undefined || year < 1) return { paper: undefined };
    return { year, paper: StudyCategory.managedPaper(item) };
  });
}
