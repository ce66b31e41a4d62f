/*
 * Checks how the list of missed questions is built: which ids a segment holds, their order, what
 * the two filters leave, and the texts of options and rows. Records come from someMistakes, which
 * turns a short table of entries into the five collections that mistakeBook reads. needsReview is
 * the base setting, which the tests spread and override field by field. Sets and maps keep
 * insertion order, so the order of entries in a table is part of what is expected.
 */
import {
  mistakeBook,
  mostMissedFirst,
  rowSubtitle,
  rowTitle,
  subjectOptionText,
  type MistakeFilters,
  type MistakeRecords,
} from './mistake_book';
import type { Question } from './question';
import { aQuestion } from '../../test/study_fixtures';

/**
 * Leaving out misses, subject or topic leaves that map without the id, which is how missing data
 * is tested. Leaving out open or stored means true.
 */
interface Missed {
  id: number;
  misses?: number;
  subject?: string;
  topic?: string;
  open?: boolean;
  stored?: boolean;
}

/** Study records holding the given mistakes, open unless told otherwise, in the given order. */
function someMistakes(entries: Missed[]): MistakeRecords {
  const mistakes = new Set<number>();
  const mistakeQuestions = new Map<number, Question>();
  const missCounts = new Map<number, number>();
  const subjectOf = new Map<number, string>();
  const topicOf = new Map<number, string>();
  for (const entry of entries) {
    if (entry.open !== false) mistakes.add(entry.id);
    // Open and closed entries alike get a stored copy by default. The corrected segment is the
    // stored ids minus the open ones, so an entry with both open and stored false would appear in
    // neither segment.
    if (entry.stored !== false) mistakeQuestions.set(entry.id, aQuestion(entry.id));
    if (entry.misses !== undefined) missCounts.set(entry.id, entry.misses);
    if (entry.subject !== undefined) subjectOf.set(entry.id, entry.subject);
    if (entry.topic !== undefined) topicOf.set(entry.id, entry.topic);
  }
  return { mistakes, mistakeQuestions, missCounts, subjectOf, topicOf };
}

const needsReview: MistakeFilters = {
  showCorrected: false,
  subjectFilter: undefined,
  topicFilter: undefined,
};

describe('the segments', () => {
  const records = someMistakes([
    { id: 1, misses: 1 },
    { id: 2, misses: 3, open: false },
    { id: 3 },
    { id: 4, misses: 3 },
    { id: 5, misses: 2, open: false },
  ]);

  // Ids 4, 1 and 3 have counts 3, 1 and none. Id 2 also has 3 misses but is closed, so it must not
  // appear here.
  test('"Needs review" lists open mistakes, most missed first, an absent count as 0', () => {
    expect(mistakeBook(records, needsReview).shown).toEqual([4, 1, 3]);
  });

  test('"Corrected" lists stored questions no longer open, most missed first', () => {
    expect(mistakeBook(records, { ...needsReview, showCorrected: true }).shown).toEqual([2, 5]);
  });

  // The open segment is read from the mistakes set alone, so a missing copy cannot drop an id.
  test('an open mistake with no stored question is still listed', () => {
    const book = mistakeBook(someMistakes([{ id: 9, stored: false }]), needsReview);
    expect(book.shown).toEqual([9]);
  });
});

test('equal miss counts keep the order of the mistakes', () => {
  // Count 5 groups 11 and 13, count 2 groups 10 and 12, and 14 has no count and so falls in the 0
  // group at the end.
  const counts = new Map([
    [10, 2],
    [11, 5],
    [12, 2],
    [13, 5],
  ]);
  expect(mostMissedFirst([10, 11, 12, 13, 14], counts)).toEqual([11, 13, 10, 12, 14]);
});

describe('the filters', () => {
  // Counts fall as ids rise, and 4 and 5 tie at 1, so the unfiltered order is simply 1 to 5 and
  // each filter result is easy to read off.
  const records = someMistakes([
    { id: 1, misses: 4, subject: 'Subject 8', topic: 'Tenses' },
    { id: 2, misses: 3, subject: 'Subject 37', topic: 'Capitals' },
    { id: 3, misses: 2, subject: 'Subject 8', topic: 'Idioms' },
    { id: 4, misses: 1 },
    { id: 5, misses: 1, subject: 'Subject 8', topic: 'Tenses' },
  ]);

  test('options come in order of first occurrence, missing labels as "Unassigned"', () => {
    const book = mistakeBook(records, needsReview);
    expect(book.subjectOptions).toEqual(['Subject 8', 'Subject 37', 'Unassigned']);
    expect(book.topicOptions).toEqual(['Tenses', 'Capitals', 'Idioms', 'Unassigned']);
    expect(book.subjectInForce).toBeUndefined();
    expect(book.shown).toEqual([1, 2, 3, 4, 5]);
  });

  // Topic options are worked out after the subject is applied, so "Capitals" from id 2 and
  // "Unassigned" from id 4 drop out.
  test('the subject narrows the list and the topic options; the topic narrows further', () => {
    const bySubject = mistakeBook(records, { ...needsReview, subjectFilter: 'Subject 8' });
    expect(bySubject.shown).toEqual([1, 3, 5]);
    expect(bySubject.topicOptions).toEqual(['Tenses', 'Idioms']);

    const byTopic = mistakeBook(records, {
      ...needsReview,
      subjectFilter: 'Subject 8',
      topicFilter: 'Tenses',
    });
    expect(byTopic.topicInForce).toBe('Tenses');
    expect(byTopic.shown).toEqual([1, 5]);
  });

  // "Subject 51" is no option and is ignored. "Tenses" is ignored too, because id 2 leaves
  // "Capitals" as the only topic under "Subject 37". "Unassigned" works as an ordinary label and
  // matches id 4.
  test.each([
    ['a subject with no mistake in the segment', { subjectFilter: 'Subject 51' }, [1, 2, 3, 4, 5]],
    ['a topic of another subject', { subjectFilter: 'Subject 37', topicFilter: 'Tenses' }, [2]],
    ['the "Unassigned" subject', { subjectFilter: 'Unassigned' }, [4]],
  ])('%s', (_case, filters, shown) => {
    const book = mistakeBook(records, { ...needsReview, ...filters });
    expect(book.shown).toEqual(shown);
  });

  test('a filter out of the options is not in force', () => {
    const book = mistakeBook(records, {
      ...needsReview,
      subjectFilter: 'Subject 51',
      topicFilter: 'Nowhere',
    });
    expect(book.subjectInForce).toBeUndefined();
    expect(book.topicInForce).toBeUndefined();
  });

  // Every record here is open, so none is left for the corrected segment.
  test('an empty segment has no options', () => {
    const book = mistakeBook(records, { ...needsReview, showCorrected: true });
    expect(book).toEqual({
      subjectOptions: [],
      subjectInForce: undefined,
      topicOptions: [],
      topicInForce: undefined,
      shown: [],
    });
  });
});

describe('subject option texts', () => {
  const names = new Map([
    [8, 'English'],
    [37, 'General Knowledge'],
  ]);
  // Only digits may remain once "Subject " is taken out: "8" looks up name 8, while "8b", an empty
  // rest and "-8" return the option unchanged. 51 is a valid number without a name.
  test.each([
    ['Subject 8', 'English'],
    ['Subject 37', 'General Knowledge'],
    ['Subject 51', 'Subject 51'],
    ['Unassigned', 'Unassigned'],
    ['Subject 8b', 'Subject 8b'],
    ['Subject ', 'Subject '],
    ['Subject -8', 'Subject -8'],
  ])('%j shows as %j', (option, text) => {
    expect(subjectOptionText(option, names)).toBe(text);
  });

  test('with no names known yet the option shows itself', () => {
    expect(subjectOptionText('Subject 8', new Map())).toBe('Subject 8');
  });
});

describe('rows', () => {
  const records = someMistakes([
    { id: 1, misses: 3, topic: 'Tenses' },
    { id: 2, stored: false },
  ]);

  test('a stored question shows its text, its misses and its topic', () => {
    expect(rowTitle(records, 1)).toBe('Question text 1');
    expect(rowSubtitle(records, 1)).toBe('3 missed · Tenses');
  });

  // A missing count is shown as 1 here, although sorting treats it as 0. A missing topic likewise
  // has its own row text, not the "Unassigned" label of the filters.
  test('without a stored copy, a count or a topic the row says so', () => {
    expect(rowTitle(records, 2)).toBe('MCQ 2');
    expect(rowSubtitle(records, 2)).toBe('1 missed · Topic unavailable');
  });
});
