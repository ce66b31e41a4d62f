/*
 * Checks the daily plan and the subject ranking that feeds it, with a real StudyProgress over
 * in-memory preferences and a fake content source. Each test first builds the learner's history
 * through saved answers, then fills the fake's pages by subject and page number, and lastly
 * compares the ids of the plan with an exact list. The fake also logs its page requests, so
 * several tests check which pages were asked for as well as which questions came back. Nothing is
 * shared between tests: each one creates its own progress and content.
 */
import {
  dailyQuestions,
  examSubjects,
  priority,
  recommendedSubjects,
  type PlanContent,
  type PlanSubject,
} from './daily_plan';
import { StudyProgress } from './progress';
import type { Question } from './question';
import { MemoryPreferences } from '../../test/node/memory_preferences';
import { aQuestion, aWrongAnswer, FakeClock } from '../../test/study_fixtures';
import { ExpectedFailure } from '../lib/failure';

function aSubject(id: number, name: string, count = 200): PlanSubject & { name: string } {
  return { id, name, count };
}

function aNetworkFailure(): ExpectedFailure {
  return new ExpectedFailure('network', 'The content site could not be reached.');
}

function aProgress(): Promise<StudyProgress> {
  return StudyProgress.load(new MemoryPreferences(), new FakeClock());
}

/**
 * The session id is the same for every subject, so a test steers a subject's accuracy through the
 * categories of the question and not through the session.
 */
function answer(progress: StudyProgress, question: Question, letter: string): Promise<void> {
  return progress.save('practice-37-1', question.id, question, letter);
}

/** Subject pages by "<category>-<page>" (a missing page is empty) and the reviews' questions. */
class FakeContent implements PlanContent {
  readonly pages = new Map<string, Question[] | Error>();
  /**
   * Page requests in the order they came, flag included, so an expected 'load(8, 1, true)' also
   * pins that the plan asks for the latest questions.
   */
  readonly calls: string[] = [];
  private readonly known = new Map<number, Question>();

  async load(category: number, page: number, latest: boolean): Promise<Question[]> {
    // Logged before the page is looked up, so a request that then fails still shows in the list.
    this.calls.push(`load(${category}, ${page}, ${latest})`);
    const answer = this.pages.get(`${category}-${page}`) ?? [];
    // Throws the stored object itself, which lets a test check by identity that the plan passes
    // the failure on unwrapped.
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async byIds(ids: readonly number[]): Promise<Question[]> {
    return ids.flatMap((id) => this.known.get(id) ?? []);
  }

  asSource(): PlanContent {
    return this;
  }
}

/** A page of `count` questions of a subject, ids from `firstId` on, newest first. */
function aPage(subject: number, firstId: number, count = 50) {
  // aPage(8, 800) gives ids 800 to 849, one full page of PAGE_SIZE. The plan keeps page order, so
  // the lowest ids are picked first.
  return Array.from({ length: count }, (_, i) => aQuestion(firstId + i, { categories: [subject] }));
}

async function answerInSubject(
  progress: StudyProgress,
  subject: number,
  right: number,
  wrong: number,
) {
  const first = subject * 1000;
  for (let i = 0; i < right + wrong; i += 1) {
    const question = aQuestion(first + i, { categories: [subject] });
    // The right answers come first, then the wrong ones: right 1 and wrong 3 give 1 - 1/4 = 0.75
    // as the subject's priority.
    await answer(progress, question, i < right ? question.answer : aWrongAnswer(question));
  }
}

/** Six open mistakes, missed 1 to 6 times; the most missed are 9006, 9005, 9004, 9003. */
async function sixMistakes(progress: StudyProgress) {
  for (let n = 1; n <= 6; n += 1) {
    const question = aQuestion(9000 + n, { categories: [1644] });
    // Question 9000 + n is missed n times, 21 saves in all. The distinct counts leave no tie in
    // the order of the reviews.
    for (let miss = 0; miss < n; miss += 1) {
      await answer(progress, question, aWrongAnswer(question));
    }
  }
}

describe('recommendedSubjects', () => {
  test('puts the weakest subject first, unanswered ones at 0.55 by id, and drops empty ones', async () => {
    const progress = await aProgress();
    await answerInSubject(progress, 8, 1, 1); // 0.5
    await answerInSubject(progress, 37, 1, 3); // 0.75
    const subjects = [
      aSubject(152, 'Islamiat'),
      aSubject(8, 'English'),
      aSubject(37, 'General Knowledge'),
      aSubject(4, 'Urdu'),
      aSubject(51, 'Computer', 0),
    ];
    // 37 leads with 0.75, then 4 and 152 tie at 0.55 and go by id although the input lists 152
    // first, then 8 with 0.5. Subject 51 has no questions and drops out.
    expect(recommendedSubjects(subjects, progress).map((s) => s.id)).toEqual([37, 4, 152, 8]);
    expect(priority(aSubject(37, 'General Knowledge'), progress)).toBe(0.75);
    expect(priority(aSubject(4, 'Urdu'), progress)).toBe(0.55);
  });

  test('keeps only the exam subjects of the subject list', () => {
    const list = [aSubject(4, 'Urdu'), aSubject(999, 'News'), aSubject(578, 'Maths')];
    expect(examSubjects(list).map((s) => s.id)).toEqual([4, 578]);
  });
});

describe('dailyQuestions', () => {
  const three = [aSubject(8, 'English'), aSubject(37, 'GK'), aSubject(152, 'Islamiat')];

  test('opens with the four most missed reviews, then three new questions per subject up to ten', async () => {
    const progress = await aProgress();
    await sixMistakes(progress);
    const content = new FakeContent();
    content.pages.set('8-1', aPage(8, 800));
    content.pages.set('37-1', aPage(37, 3700));
    content.pages.set('152-1', aPage(152, 15200));

    const plan = await dailyQuestions(progress, content.asSource(), three);

    // Four reviews and three questions from each of two subjects make 4 + 3 + 3 = 10, so the plan
    // is full before the third subject.
    expect(plan.map((q) => q.id)).toEqual([
      9006, 9005, 9004, 9003, 800, 801, 802, 3700, 3701, 3702,
    ]);
    // Subject 152 has a page ready, but it must not be requested once the plan is full. One page
    // each was enough for 8 and 37.
    expect(content.calls).toEqual(['load(8, 1, true)', 'load(37, 1, true)']);
  });

  test('without mistakes asks for no reviews and holds at most nine new questions', async () => {
    const progress = await aProgress();
    const mistakesFor = jest.spyOn(progress, 'mistakesFor');
    const content = new FakeContent();
    for (const subject of three)
      content.pages.set(`${subject.id}-1`, aPage(subject.id, subject.id * 100));

    const plan = await dailyQuestions(progress, content.asSource(), [
      ...three,
      aSubject(578, 'Maths'),
    ]);

    expect(mistakesFor).not.toHaveBeenCalled();
    // Nine rather than ten: PLANNED_SUBJECTS times PICKS_PER_SUBJECT is 3 * 3, and without reviews
    // nothing fills the last place.
    expect(plan.map((q) => q.id)).toEqual([800, 801, 802, 3700, 3701, 3702, 15200, 15201, 15202]);
    // The fourth subject is cut off before any loading, even though the plan still has room for
    // one more.
    expect(content.calls).not.toContain('load(578, 1, true)');
  });

  test('skips attempted and already picked questions and reads on to the last page', async () => {
    const progress = await aProgress();
    const first = aPage(8, 800, 50);
    // Leaves 849 as the one question of page 1 not yet attempted, which forces the plan on to page
    // 2.
    for (const question of first.slice(0, 49)) await answer(progress, question, question.answer);
    const content = new FakeContent();
    content.pages.set('8-1', first);
    content.pages.set('8-2', [aQuestion(700, { categories: [8] })]);
    // 600 is the third pick of this subject, so reading stops before the repeated 849 here. The
    // repeat that gets skipped as already picked is the one on the page of subject 37.
    content.pages.set('8-3', [aQuestion(600, { categories: [8] }), aQuestion(849)]);
    content.pages.set('37-1', [aQuestion(849), aQuestion(3700)]);

    // The counts set the number of pages: 120 questions give floor(169 / 50) = 3, and 2 questions
    // give floor(51 / 50) = 1.
    const plan = await dailyQuestions(progress, content.asSource(), [
      aSubject(8, 'English', 120),
      aSubject(37, 'GK', 2),
    ]);

    expect(plan.map((q) => q.id)).toEqual([849, 700, 600, 3700]);
    expect(content.calls).toEqual([
      'load(8, 1, true)',
      'load(8, 2, true)',
      'load(8, 3, true)',
      'load(37, 1, true)',
    ]);
  });

  test('reads a subject whose questions are all attempted to its last page and adds nothing', async () => {
    const progress = await aProgress();
    const questions = aPage(8, 800, 2);
    for (const question of questions) await answer(progress, question, question.answer);
    const content = new FakeContent();
    content.pages.set('8-1', questions);

    // A count of 51 gives floor(100 / 50) = 2 pages. The second was never set, so it reads as
    // empty and ends the search without an error.
    const plan = await dailyQuestions(progress, content.asSource(), [aSubject(8, 'English', 51)]);

    expect(plan).toEqual([]);
    expect(content.calls).toEqual(['load(8, 1, true)', 'load(8, 2, true)']);
  });

  test('fails when the first page fails and nothing is picked yet', async () => {
    const progress = await aProgress();
    const content = new FakeContent();
    const failure = aNetworkFailure();
    content.pages.set('8-1', failure);
    content.pages.set('37-1', aPage(37, 3700));

    // Subject 37 could have supplied questions, but with nothing picked the failure ends the whole
    // plan, so the caller learns of it instead of getting a list that lacks the weakest subject.
    await expect(dailyQuestions(progress, content.asSource(), three)).rejects.toBe(failure);
  });

  test('skips a failing subject once the plan holds questions', async () => {
    const progress = await aProgress();
    await sixMistakes(progress);
    const content = new FakeContent();
    content.pages.set('8-1', aNetworkFailure());
    content.pages.set('37-1', aPage(37, 3700));

    const plan = await dailyQuestions(progress, content.asSource(), three);

    expect(plan.map((q) => q.id)).toEqual([9006, 9005, 9004, 9003, 3700, 3701, 3702]);
    // The failure gives up subject 8 alone. With 4 + 3 = 7 questions picked there is still room,
    // so the third subject is asked too, though its pages are empty.
    expect(content.calls).toContain('load(152, 1, true)');
  });

  test('lets an unexpected failure through even when the plan holds questions', async () => {
    const progress = await aProgress();
    await sixMistakes(progress);
    const content = new FakeContent();
    content.pages.set('8-1', new TypeError('Post "id" must be an integer'));

    // Same picks as in the test before, so the kind of error makes the difference: a TypeError
    // points to bad data or a bug and must not be hidden by a shorter plan.
    await expect(dailyQuestions(progress, content.asSource(), three)).rejects.toThrow(TypeError);
  });

  test('is the same list for the same state and content', async () => {
    const progress = await aProgress();
    const content = new FakeContent();
    content.pages.set('8-1', aPage(8, 800));
    const subjects = [aSubject(8, 'English')];
    const first = await dailyQuestions(progress, content.asSource(), subjects);
    // Planning records no answer, so the second call sees the same attempted questions and picks
    // 800, 801 and 802 again.
    const second = await dailyQuestions(progress, content.asSource(), subjects);
    expect(second).toEqual(first);
  });
});

test('a subject of 120 questions has three pages and one of 0 is never recommended', async () => {
  const progress = await aProgress();
  const content = new FakeContent();
  const big = aSubject(8, 'English', 120);
  // Feeds the ranking into the plan. No page is set, so the search finds nothing and runs through
  // all three pages of subject 8, which makes the page count visible in the calls.
  const plan = await dailyQuestions(
    progress,
    content.asSource(),
    recommendedSubjects([big, aSubject(37, 'GK', 0)], progress),
  );
  expect(plan).toEqual([]);
  expect(content.calls).toEqual(['load(8, 1, true)', 'load(8, 2, true)', 'load(8, 3, true)']);
});
