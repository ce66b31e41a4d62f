/*
 * Checks that applying another build's category ids changes, from then on, which categories give a
 * question its subject.
 */
import { Question } from './question';
import { applySiteCategories, siteCategories, SUBJECT_IDS } from './subjects';
import { DEFAULT_SITE_CATEGORIES } from '../lib/site_categories';

// The ids in force are module state, so without this the ids applied in one test would carry over
// into the next.
afterEach(() => applySiteCategories(DEFAULT_SITE_CATEGORIES));

function aQuestionIn(categories: number[]): Question {
  return Question.fromCache({
    id: 1,
    text: 'Which?',
    options: ['a', 'b', 'c', 'd'],
    answer: 'A',
    link: 'https://vespilo.example/which/',
    categories,
  });
}

test('a build for another site files answers under its own subjects', () => {
  expect(aQuestionIn([1644, 8]).subjectName()).toBe('Subject 8');

  applySiteCategories({ subjectIds: new Set([12]), subjectsParent: 30, pastPapersCategory: 31 });

  expect(aQuestionIn([1644, 8]).subjectName()).toBeUndefined();
  expect(aQuestionIn([30, 12]).subjectName()).toBe('Subject 12');
  // The set is emptied and refilled in place, so the imported one shows the new ids.
  expect([...SUBJECT_IDS]).toEqual([12]);
  expect(siteCategories()).toMatchObject({ subjectsParent: 30, pastPapersCategory: 31 });
});
