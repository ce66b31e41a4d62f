/*
 * Checks the web addresses in both directions: `pathOf` turns a page into a path, and `stackOf`
 * turns that path back into a stack with the home screen at the bottom. Most tables use an empty
 * base path; some cases repeat the check under "/vespilo". Paths that name no page, or lie outside
 * the base, must give the home screen alone, flagged as an unknown address.
 */
import { pathOf, stackOf, type StackEntry } from './web_paths';

const HOME: StackEntry = { name: 'StudyHome' };
/**
 * The flag sets this apart from a plain visit home, so `toEqual` tells a refused path from "/".
 */
const UNKNOWN: StackEntry = { name: 'StudyHome', params: { unknownAddress: true } };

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
    [{ name: 'PaperExams', params: { paper: 1763 } }, '/exams/1763'],
    [{ name: 'Search', params: {} }, '/search'],
    [{ name: 'Search', params: { q: '18th amendment' } }, '/search?q=18th%20amendment'],
    [
      { name: 'Search', params: { q: 'متضاد & “دن”' } },
      `/search?q=${encodeURIComponent('متضاد & “دن”')}`,
    ],
    [{ name: 'Progress' }, '/progress'],
  ])('%j is at %s, and the address rebuilds it over the home screen', (entry, path) => {
    // No opener is passed, so a quiz or an exam gets its short address directly under the base.
    expect(pathOf(entry, '')).toBe(path);
    const rebuilt = stackOf(path, '');
    expect(rebuilt[0]).toEqual(HOME);
    if (entry.name === 'Quiz') {
      // The address carries the session but not the kind, so a quiz given kind 'practice' comes
      // back with its session alone.
      expect(rebuilt[1]).toEqual({ name: 'Quiz', params: { session: entry.params.session } });
    } else if (
      entry.name === 'Category' ||
      entry.name === 'Exam' ||
      entry.name === 'PaperExams' ||
      entry.name === 'Search' ||
      entry.name === 'Progress'
    ) {
      // These pages come back whole: the slug is percent-decoded, the paper number is a number
      // again, and a search without words has empty params.
      expect(rebuilt).toEqual([HOME, entry]);
    } else {
      // The home row lands here: its path rebuilds one entry, not a second home screen on top of
      // the first.
      expect(rebuilt).toEqual([HOME]);
    }
  });

  const year: StackEntry = { name: 'Category', params: { kind: 'papers', slug: '2023' } };
  const subject: StackEntry = { name: 'Category', params: { kind: 'subject', slug: 'maths-mcqs' } };

  // Four segments make two pages: "/past-papers/2023/quiz/paper-1703" splits into the category
  // pair and the quiz pair, giving a stack of three with home.
  test.each<[StackEntry, StackEntry, string]>([
    [
      year,
      { name: 'Quiz', params: { session: 'paper-1703' } },
      '/past-papers/2023/quiz/paper-1703',
    ],
    [
      subject,
      { name: 'Quiz', params: { session: 'topic-12-2' } },
      '/subjects/maths-mcqs/quiz/topic-12-2',
    ],
    [
      year,
      { name: 'Exam', params: { session: 'exam-1703-1' } },
      '/past-papers/2023/exam/exam-1703-1',
    ],
  ])('a page opened from %j is under its address, which rebuilds both', (opener, page, path) => {
    expect(pathOf(page, '', opener)).toBe(path);
    expect(stackOf(path, '')).toEqual([HOME, opener, page]);
    // The base must appear once, at the front: the opener's path already includes it, and the quiz
    // or exam part is appended to that.
    expect(pathOf(page, '/vespilo', opener)).toBe(`/vespilo${path}`);
    expect(stackOf(`/vespilo${path}`, '/vespilo')).toEqual([HOME, opener, page]);
  });

  test('a quiz opened from the home screen or from another quiz keeps an address of its own', () => {
    const review: StackEntry = { name: 'Quiz', params: { session: 'review-1' } };
    expect(pathOf(review, '', HOME)).toBe('/quiz/review-1');
    // Only a category page lends its path to what it opens. A quiz over a quiz would otherwise
    // need "/quiz/paper-1703/quiz/review-1", which `stackOf` refuses.
    expect(pathOf(review, '', { name: 'Quiz', params: { session: 'paper-1703' } })).toBe(
      '/quiz/review-1',
    );
  });

  test('keeps to the base path the build is served from', () => {
    const quiz: StackEntry = { name: 'Quiz', params: { session: 'quick-17' } };
    expect(pathOf(quiz, '/vespilo')).toBe('/vespilo/quiz/quick-17');
    // Home keeps its trailing slash under a base, though `stackOf` takes the base with or without
    // it.
    expect(pathOf(HOME, '/vespilo')).toBe('/vespilo/');
    expect(stackOf('/vespilo/quiz/quick-17', '/vespilo')).toEqual([HOME, quiz]);
    expect(pathOf({ name: 'Progress' }, '/vespilo')).toBe('/vespilo/progress');
    expect(stackOf('/vespilo/progress', '/vespilo')).toEqual([HOME, { name: 'Progress' }]);
    expect(stackOf('/progress', '/vespilo')).toEqual([UNKNOWN]);
  });

  // Query and fragment are cut off before the comparison, so "/?from=link" is judged as "/".
  test.each(['', '/', '/?from=link', '/#top'])('%j is the home screen', (path) => {
    expect(stackOf(path, '')).toEqual([HOME]);
  });

  // Each path breaks a different rule: an unknown folder, a wrong number of segments, a broken
  // percent escape, a paper that is not all digits, or a pair that cannot stack.
  // "/past-papers/2023/subjects/english" has four segments, but its second pair is a category, and
  // only a quiz or an exam may sit on one. "/Progress" fails because names are matched with their
  // case.
  test.each([
    '/category/Category-1',
    '/quiz/Quiz-2/extra',
    '/subjects/',
    '/subjects/%E0%A4%A',
    '/past-papers',
    '/nothing/here',
    '/exams/1763x',
    '/exams/-1',
    '/past-papers/2023/quiz',
    '/past-papers/2023/subjects/english',
    '/quiz/paper-1703/quiz/review-1',
    '/past-papers/2023/quiz/paper-1703/extra',
    '/progress/more',
    '/Progress',
  ])('%j leads to the home screen alone, which says the page is not in the app', (path) => {
    expect(stackOf(path, '')).toEqual([UNKNOWN]);
  });

  // The base matches only when followed by a slash or the end of the path, so
  // "/vespilo-quiz/quick-17" is not read as lying below "/vespilo".
  test.each(['/vespiloquiz/x', '/vespilo-quiz/quick-17', '/quiz/quick-17', '/exam/exam-1763-1'])(
    '%j, outside the base path /vespilo, leads to the home screen alone, which says so',
    (path) => {
      expect(stackOf(path, '/vespilo')).toEqual([UNKNOWN]);
    },
  );

  // `pathOf` writes a space as %20 while forms send a plus; the query parser reads both as a
  // space.
  test('a search form’s own address rebuilds the search, a plus as a space', () => {
    expect(stackOf('/search?from=link&q=kabul+capital#top', '')).toEqual([
      HOME,
      { name: 'Search', params: { q: 'kabul capital' } },
    ]);
    // An empty q is dropped, so this equals a search opened without words.
    expect(stackOf('/vespilo/search?q=', '/vespilo')).toEqual([
      HOME,
      { name: 'Search', params: {} },
    ]);
  });

  test('reads past a query and a fragment', () => {
    expect(stackOf('/subjects/english?from=link#top', '')).toEqual([
      HOME,
      { name: 'Category', params: { kind: 'subject', slug: 'english' } },
    ]);
  });
});
