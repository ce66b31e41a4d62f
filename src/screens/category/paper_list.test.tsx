/*
 * Drives the paper list through its rendered rows: what they show, what a tap runs, and what
 * happens when loading is slow, fails or outlives the page. `FakeContent` answers requests from
 * maps filled by the test and logs each request in `calls`, which shows what was asked and how
 * often. An answer has to be in its map before the render or tap that asks for it. A `Gate` in
 * place of an answer holds the load open until the test calls `open`, so the page can be examined
 * halfway.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { aPaper, aYear, renderCategoryPage } from '../../../test/screens/category_harness';
import { aNetworkFailure, FakeContent, Gate } from '../../../test/screens/home_harness';
import { aPackOf, aQuestion } from '../../../test/study_fixtures';

/**
 * Doesn't wait, so the list has to be drawn first; tests await a `find` query before using it.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the paper list', () => {
  test('lists the papers with questions, each with its detail and what was answered', async () => {
    const year = aYear(2023, [
      aPaper(1721, 'Assistant Director 2023', 16, 'Assistant Director · Anti-Corruption'),
      aPaper(1722, 'Empty paper', 0),
      aPaper(1723, 'Sub-Inspector 2023', 12),
    ]);
    await renderCategoryPage({
      category: year,
      subjectView: false,
      // Stores a pack of 3 questions for a paper listed with 12 and answers one of them, so the
      // row has to take its total from the pack.
      before: async (progress) => {
        const pack = aPackOf(3, { firstId: 10 });
        await progress.begin('paper-1723', pack);
        // The first element is possibly undefined to the type checker, hence the guard on the next
        // line. Saving `first.answer` counts as one given answer.
        const [first] = pack.questions;
        if (first) await progress.save('paper-1723', first.id, first, first.answer);
      },
    });

    expect(await screen.findByRole('header', { name: 'Past Papers 2023' })).toBeOnTheScreen();
    expect(screen.getByText('Assistant Director · Anti-Corruption')).toBeOnTheScreen();
    // Its count is 0, and the list keeps only entries with a count above 0.
    expect(screen.queryByText('Empty paper')).not.toBeOnTheScreen();
    expect(
      row(/^Sub-Inspector 2023 3 playable MCQs · Available offline 1 answered/),
    ).toBeOnTheScreen();
    // The bar is wrapped in `hiddenFromReaders`, because the row's text already tells the answers
    // given, so a default query would not find it.
    const bar = (label: string) => screen.getByLabelText(label, { includeHiddenElements: true });
    // 1 of 3 is 33.3 percent, rounded to 33. The total is the pack's 3, not the listed 12.
    expect(bar('1 of 3 answered').props['aria-valuenow']).toBe(33);
    // This paper has no pack yet, so its total falls back to the listed count of 16.
    expect(bar('0 of 16 answered').props['aria-valuenow']).toBe(0);
  });

  test('runs a whole paper, oldest question first, under the paper’s session', async () => {
    const content = new FakeContent();
    // The key is paper id and page number. Two questions are enough although the paper is listed
    // with 16: the listed count decides whether a row appears, not what the quiz holds.
    content.pages.set('1721-1', [aQuestion(1), aQuestion(2)]);
    const { progress } = await renderCategoryPage({
      category: aYear(2023, [aPaper(1721, 'Assistant Director 2023', 16)]),
      subjectView: false,
      content,
    });

    await userEvent.press(await screen.findByRole('button', { name: /^Assistant Director 2023/ }));

    expect(await screen.findByText('Quiz Assistant Director 2023: 1, 2')).toBeOnTheScreen();
    expect(screen.getByText('Session paper-1721')).toBeOnTheScreen();
    // Comparing the whole log shows that one request for page 1 was made and nothing else was
    // fetched.
    expect(content.calls).toEqual(['load(1721, 1, false)']);
    expect(progress.packs.get('paper-1721')?.subject).toBeUndefined();
  });

  // Both cases have one paper with a count of 0, which the list drops; the entry's own count, 14
  // or 0, then decides between a row and a note.
  test.each([
    ['no papers but questions of its own: one row runs the entry itself', 14, 'Open paper'],
    ['neither papers with questions nor questions of its own', 0, undefined],
  ])('an entry with %s', async (_case, count, rowName) => {
    const content = new FakeContent();
    content.pages.set('1763-1', [aQuestion(5)]);
    await renderCategoryPage({
      category: aYear(2019, [aPaper(1, 'Nothing yet', 0)], { id: 1763, count }),
      subjectView: false,
      content,
    });

    if (rowName === undefined) {
      expect(await screen.findByText('No questions are published here yet.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /Open paper/ })).not.toBeOnTheScreen();
      return;
    }
    // “Open paper” is only the row's title. The quiz is named after the entry, which is why the
    // next check looks for “Past Papers 2019”.
    await userEvent.press(await screen.findByRole('button', { name: /Open paper/ }));
    expect(await screen.findByText('Quiz Past Papers 2019: 5')).toBeOnTheScreen();
    expect(screen.getByText('Session paper-1763')).toBeOnTheScreen();
    expect(screen.queryByText('No questions are published here yet.')).not.toBeOnTheScreen();
  });

  test('an entry without known papers loads its child categories, with a retry on failure', async () => {
    const content = new FakeContent();
    // This entry is built without a list of papers, so the page asks for the children of 1701 and
    // the first answer fails.
    content.childAnswers.set(1701, aNetworkFailure());
    const entry = aPaper(1701, 'Papers 2021', 0);
    await renderCategoryPage({ category: entry, subjectView: false, content });

    const retry = await screen.findByRole('button', { name: 'Retry loading categories' });
    const gate = new Gate<ReturnType<typeof aPaper>[]>();
    // The answer must be replaced before the press, because the retry sends its request then. The
    // gate holds it so that the loading state can be seen.
    content.childAnswers.set(1701, gate);
    await userEvent.press(retry);
    expect(screen.getByLabelText('Loading categories')).toBeOnTheScreen();
    gate.open([aPaper(1801, 'Clerk 2021', 9)]);

    expect(await screen.findByRole('button', { name: /^Clerk 2021/ })).toBeOnTheScreen();
    // One request for the first load and one for the retry. Redraws add none, because the list
    // keeps its load until a retry replaces it.
    expect(content.calls).toEqual(['categories(1701)', 'categories(1701)']);
  });

  test('while one paper loads, a second tap is ignored and every row is disabled', async () => {
    const content = new FakeContent();
    const gate = new Gate<ReturnType<typeof aQuestion>[]>();
    content.pages.set('1721-1', gate);
    // The second paper has an answer ready, so a tap that got through would leave its own entry in
    // `calls`.
    content.pages.set('1723-1', [aQuestion(9)]);
    await renderCategoryPage({
      category: aYear(2023, [aPaper(1721, 'First paper', 16), aPaper(1723, 'Second paper', 12)]),
      subjectView: false,
      content,
    });

    await userEvent.press(await screen.findByRole('button', { name: /^First paper/ }));
    expect(await screen.findByLabelText('Loading paper')).toBeOnTheScreen();
    expect(row(/^Second paper/)).toBeDisabled();
    // The row being opened says so; the others are only disabled.
    expect(row(/^First paper/)).toBeBusy();
    expect(row(/^Second paper/)).not.toBeBusy();
    // Pressed while the gate is still closed; after it opens, the page is no longer in the state
    // under test.
    await userEvent.press(row(/^Second paper/));
    gate.open([aQuestion(1)]);

    expect(await screen.findByText('Quiz First paper: 1')).toBeOnTheScreen();
    expect(content.calls).toEqual(['load(1721, 1, false)']);
  });

  test('questions that arrive after the page was closed start nothing', async () => {
    const content = new FakeContent();
    const gate = new Gate<ReturnType<typeof aQuestion>[]>();
    content.pages.set('1721-1', gate);
    const { progress } = await renderCategoryPage({
      category: aYear(2023, [aPaper(1721, 'First paper', 16)]),
      subjectView: false,
      content,
    });

    await userEvent.press(await screen.findByRole('button', { name: /^First paper/ }));
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The page must be closed before the gate opens, otherwise this would be an ordinary load that
    // starts a quiz.
    expect(await screen.findByText('Category pages closed: 1')).toBeOnTheScreen();
    gate.open([aQuestion(1)]);

    await waitFor(() => expect(progress.packs.has('paper-1721')).toBe(false));
    expect(screen.queryByText(/^Quiz /)).not.toBeOnTheScreen();
    // An arrival after closing must be silent as well: neither a quiz nor a message may appear
    // over the next page.
    expect(screen.queryByText('No practice questions are available here.')).not.toBeOnTheScreen();
  });

  test('a failed load tells the learner to check the connection and opens no quiz', async () => {
    const content = new FakeContent();
    content.pages.set('1721-1', aNetworkFailure());
    await renderCategoryPage({
      category: aYear(2023, [aPaper(1721, 'First paper', 16)]),
      subjectView: false,
      content,
    });

    await userEvent.press(await screen.findByRole('button', { name: /^First paper/ }));

    expect(
      await screen.findByText('Could not load questions. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // The failure has to release the busy state, or the learner could not tap the row again.
    expect(row(/^First paper/)).toBeEnabled();
  });
});
