/*
 * Exercises the search index and its word splitter directly. Six questions go into one index when
 * the module loads, and the two tables of queries only read it, so their cases do not depend on
 * each other. Tests about ranking, duplicates and slices need other contents and build an index of
 * their own.
 */
import { QuestionIndex, searchTerms, SLICE_SIZE } from './question_index';
import { aQuestion } from '../../test/study_fixtures';

const amendment = aQuestion(1, {
  text: 'The 18th Amendment was passed in which year?',
  options: ['2008', '2010', '2012', '2014'],
});
const capital = aQuestion(2, {
  text: 'What is the capital of Afghanistan?',
  options: ['Dublin', 'Kabul', 'Paris', 'Brasília'],
});
/**
 * “Senate” stands in the explanation and not in the text or options, while “strong” is there only
 * as a tag name. One question thus shows both that explanations are searched and that their markup
 * is not.
 */
const senate = aQuestion(3, {
  text: 'Who chairs the upper house?',
  options: ['Speaker', 'Chairman', 'President', 'Prime Minister'],
  explanation: '<p>The <strong>Senate</strong> is chaired by its Chairman&nbsp;.</p>',
});
// Urdu as the site writes it: Urdu letters, a mark over one letter, a joiner inside a word.
const antonym = aQuestion(4, {
  text: 'لفظ “دن” کا متضاد کیا ہے؟',
  options: ['رات', 'صبح', 'شام', 'دوپہر'],
});
const poet = aQuestion(5, {
  text: 'علامہ اقبال کی پیدائش کس شہر میں ہوئی؟',
  options: ['سیالکوٹ', 'لاہور', 'کراچی', 'پشاور'],
});
/**
 * “cat” is one letter away from “car”, but a typo is forgiven only from four letters on, so that
 * query must find nothing.
 */
const car = aQuestion(6, { text: 'A car has how many wheels?', options: ['1', '2', '3', '4'] });

function anIndexOf(...questions: ReturnType<typeof aQuestion>[]): QuestionIndex {
  const index = new QuestionIndex();
  for (const question of questions) index.add(question);
  return index;
}

const index = anIndexOf(amendment, capital, senate, antonym, poet, car);
const ids = (words: string) => index.find(words).map((question) => question.id);

describe('finding a question', () => {
  // Each list is the full result, so a stray extra match fails the case too. “كيا” has three
  // letters and gets no typo allowance: it matches because its kaf and yeh are folded to the Urdu
  // letters first.
  test.each([
    ['a word of its text', 'amendment', [1]],
    ['a word in another case', 'AFGHANISTAN', [2]],
    ['the beginning of a word', 'amend', [1]],
    ['a word with one letter wrong', 'amendmant', [1]],
    ['a word with one letter missing', 'afghnistan', [2]],
    ['a word of an option', 'kabul', [2]],
    ['an option without its accent', 'brasilia', [2]],
    ['a word of the explanation, not of its markup', 'senate', [3]],
    ['every word, in any order', 'passed 18th amendment', [1]],
    ['a number', '18th', [1]],
    ['an Urdu word', 'متضاد', [4]],
    ['the beginning of an Urdu word', 'متض', [4]],
    ['an Urdu word with one letter wrong', 'سیالکوت', [5]],
    ['Urdu typed with Arabic letters', 'كيا', [4]],
    ['an Urdu word written with a joiner', 'علا\u200cمہ', [5]],
    ['an Urdu word with a mark', 'اقبَال', [5]],
    ['Urdu and English words together', 'متضاد رات', [4]],
    ['words being typed, the last a single letter', 'capital of a', [2]],
  ])('by %s', (_how, words, found) => {
    expect(ids(words)).toEqual(found);
  });

  // In “a amendment” the “a” is not the last word, so it cannot match as a mere beginning.
  // Punctuation alone leaves no terms, and `find` returns before searching.
  test.each([
    ['a word it does not hold', 'constitution'],
    ['all words but one', 'amendment constitution'],
    ['a short word with a letter wrong', 'cat'],
    ['a single letter that is no word of it, before other words', 'a amendment'],
    ['nothing but punctuation', ' ?! “” '],
    ['nothing', ''],
    ['a tag of the explanation’s markup', 'strong'],
  ])('not by %s', (_how, words) => {
    expect(ids(words)).toEqual([]);
  });

  test('a word found in several questions finds each, the best match first', () => {
    // Question 8 is added last but holds the word three times, so its first place comes from the
    // score, not from the order of adding.
    const both = anIndexOf(
      aQuestion(7, { text: 'Which river flows through Lahore?', options: ['Ravi', 'b', 'c', 'd'] }),
      aQuestion(8, { text: 'Lahore Lahore Lahore is the capital of which province?' }),
    );
    expect(both.find('lahore').map((question) => question.id)).toEqual([8, 7]);
    expect(both.find('lahore', 1).map((question) => question.id)).toEqual([8]);
  });
});

test('words are split at Unicode word boundaries, with no stemming of either language', () => {
  expect(searchTerms('The 18th-Amendment’s “passing”, 2010.')).toEqual([
    'the',
    '18th',
    'amendment',
    's',
    'passing',
    '2010',
  ]);
  expect(searchTerms('لفظ “دن” کا متضاد کیا ہے؟')).toEqual([
    'لفظ',
    'دن',
    'کا',
    'متضاد',
    'کیا',
    'ہے',
  ]);
  expect(searchTerms('studies ہیں')).toEqual(['studies', 'ہیں']);
  // Digits of the Arabic and the Urdu script are the same numbers.
  expect(searchTerms('١٨ ۱۸')).toEqual(['18', '18']);
});

test('a question held in two places is indexed and found once', () => {
  const twice = anIndexOf(amendment, aQuestion(1, { text: amendment.text }), capital);
  expect(twice.size).toBe(2);
  expect(twice.find('amendment')).toEqual([amendment]);
});

test('a large set is added in slices with a pause between them', async () => {
  const slices = new QuestionIndex();
  let pauses = 0;
  // With slices of 250 this makes 501 questions, and the repeated first one is the 502nd. Pauses
  // fall before the 251st and the 501st; the repeat takes a place in its slice but is not counted
  // as added.
  const many = Array.from({ length: SLICE_SIZE * 2 + 1 }, (_, i) => aQuestion(100 + i));
  const added = await slices.addInSlices([...many, many[0]!], async () => {
    pauses += 1;
  });
  expect(added).toBe(many.length);
  expect(pauses).toBe(2);
  expect(slices.find('question text').length).toBeGreaterThan(0);
});
