import { pathOf, stackOf, type StackEntry } from './web_paths';

const HOME: StackEntry = { name: 'StudyHome' };

describe('a page’s address', () => {
  test.each<[StackEntry, string]>([
    [HOME, '/'],
    [{ name: 'Category', params: { kind: 'papers', slug: '2024' } }, '/past-papers/2024'],
    [{ name: 'Category', params: { kind: 'subject', slug: 'english' } }, '/subjects/english'],
    [
      { name: 'Category', params: { kind: 'subject', slug: 'اردو ادب' } },
      '/subjects/%D8%A7%D8%B1%D8%AF%D9%88%20%D8%A7%D8%AF%D8%A8',
    ],
    [
      { name: 'Quiz', params: { session: 'practice-37-2', kind: 'practice' } },
      '/quiz/practice-37-2',
    ],
    [
      { name: 'Exam', params: { session: 'exam-1763-1766262922000' } },
      '/exam/exam-1763-1766262922000',
    ],
    [{ name: 'Progress' }, '/progress'],
  ])('%j is at %s, and the address rebuilds it over the home screen', (entry, path) => {
    expect(pathOf(entry, '')).toBe(path);
    const rebuilt = stackOf(path, '');
    expect(rebuilt[0]).toEqual(HOME);
    if (entry.name === 'Quiz') {
      expect(rebuilt[1]).toEqual({ name: 'Quiz', params: { session: entry.params.session } });
    } else if (entry.name === 'Category' || entry.name === 'Exam' || entry.name === 'Progress') {
      expect(rebuilt).toEqual([HOME, entry]);
    } else {
      expect(rebuilt).toEqual([HOME]);
    }
  });

  test('keeps to the base path the build is served from', () => {
    const quiz: StackEntry = { name: 'Quiz', params: { session: 'quick-17' } };
    expect(pathOf(quiz, '/vespilo')).toBe('/vespilo/quiz/quick-17');
    expect(pathOf(HOME, '/vespilo')).toBe('/vespilo/');
    expect(stackOf('/vespilo/quiz/quick-17', '/vespilo')).toEqual([HOME, quiz]);
    expect(pathOf({ name: 'Progress' }, '/vespilo')).toBe('/vespilo/progress');
    expect(stackOf('/vespilo/progress', '/vespilo')).toEqual([HOME, { name: 'Progress' }]);
    expect(stackOf('/progress', '/vespilo')).toEqual([HOME]);
  });

  test.each([
    '',
    '/',
    '/category/Category-1',
    '/quiz/Quiz-2/extra',
    '/subjects/',
    '/subjects/%E0%A4%A',
    '/past-papers',
    '/nothing/here',
    '/progress/more',
    '/Progress',
  ])('%j leads to the home screen alone', (path) => {
    expect(stackOf(path, '')).toEqual([HOME]);
  });

  test.each(['/vespiloquiz/x', '/vespilo-quiz/quick-17', '/quiz/quick-17', '/exam/exam-1763-1'])(
    '%j, outside the base path /vespilo, leads to the home screen alone',
    (path) => {
      expect(stackOf(path, '/vespilo')).toEqual([HOME]);
    },
  );

  test('reads past a query and a fragment', () => {
    expect(stackOf('/subjects/english?from=link#top', '')).toEqual([
      HOME,
      { name: 'Category', params: { kind: 'subject', slug: 'english' } },
    ]);
  });
});
