/*
 * Checks the search rules as plain functions, from the typed text to the text of a result row. No
 * site or store takes part: questions come from a fixture, and the learner's marks are sets of
 * question ids built in place.
 */
import {
  answerMark,
  asksSite,
  joinResults,
  practiseQuestions,
  practiseTitle,
  resultLine,
  searchWords,
} from './search_query';
import { aQuestion } from '../../test/study_fixtures';

// Length is counted after the white space is tidied: " ab " is four characters as typed but two as
// searched, while the inner space of "a b" counts and makes three. The Urdu rows show that
// characters are counted, not bytes.
test.each([
  ['  18th   amendment ', '18th amendment', true],
  ['ab', 'ab', false],
  [' ab ', 'ab', false],
  ['abc', 'abc', true],
  ['دن', 'دن', false],
  ['دنی', 'دنی', true],
  ['a b', 'a b', true],
  ['', '', false],
])('%j is searched as %j; the site is asked: %s', (typed, words, site) => {
  expect(searchWords(typed)).toBe(words);
  expect(asksSite(typed)).toBe(site);
});

test('the site’s results follow the device’s, each question once, marked as from the site', () => {
  const [one, two, three] = [aQuestion(1), aQuestion(2), aQuestion(3)];
  // Question 1 is in both lists and keeps its device place and mark; question 3, sent twice by the
  // site, appears once.
  const joined = joinResults([two!, one!], [one!, three!, three!]);
  expect(joined.map((result) => [result.question.id, result.fromSite])).toEqual([
    [2, false],
    [1, false],
    [3, true],
  ]);
});

test('"Practise these" takes the first 50 results, under the words', () => {
  const results = joinResults(
    Array.from({ length: 60 }, (_, i) => aQuestion(i + 1)),
    [],
  );
  expect(practiseQuestions(results).map((question) => question.id)).toEqual(
    Array.from({ length: 50 }, (_, i) => i + 1),
  );
  expect(practiseTitle(' 18th  amendment ')).toBe('Search: 18th amendment');
});

type Done = { attempted?: number[]; mistakes?: number[]; stars?: number[] };

// A mistake outranks a plain answer, and the star is added independently of either.
test.each<[Done, string]>([
  [{}, 'Not answered yet'],
  [{ attempted: [7] }, 'Answered'],
  [{ attempted: [7], stars: [7] }, 'Answered · ★ Starred'],
  [{ attempted: [7], mistakes: [7] }, 'Got it wrong'],
  [{ attempted: [7], mistakes: [7], stars: [7] }, 'Got it wrong · ★ Starred'],
])('a question the learner did %j with is marked %j', (done, mark) => {
  const marks = {
    attempted: new Set<number>(done.attempted ?? []),
    mistakes: new Set<number>(done.mistakes ?? []),
    stars: new Set<number>(done.stars ?? []),
  };
  expect(answerMark(marks, 7)).toBe(mark);
});

test('a row names the subject and topic where known, and a site result says so', () => {
  const none = {
    attempted: new Set<number>(),
    mistakes: new Set<number>(),
    stars: new Set<number>(),
  };
  const names = new Map([[37, 'English']]);
  // Category 1644 is not a subject, so it is passed over and 37 supplies the name.
  const post = aQuestion(7, { categories: [1644, 37] });
  // Subject 4 has no entry in the names, so that part is dropped and the row begins with the
  // question's own topic.
  const mobile = aQuestion(8, { subjectId: 4, topicName: 'Capitals', categories: [] });
  expect(resultLine({ question: post, fromSite: true }, none, names, new Map())).toBe(
    'English · Not answered yet · From the site',
  );
  expect(
    resultLine({ question: post, fromSite: false }, none, names, new Map([[7, 'Tenses']])),
  ).toBe('English · Tenses · Not answered yet');
  expect(resultLine({ question: mobile, fromSite: false }, none, names, new Map())).toBe(
    'Capitals · Not answered yet',
  );
});
