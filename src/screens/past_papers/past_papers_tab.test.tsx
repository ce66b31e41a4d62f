/*
 * Exercises the Past Papers tab through the whole home screen, with fake content and an in-memory
 * store in place of the network and the device. A test queues the answers the content will give,
 * opens the tab as a learner would, and then checks what is found by role and accessible name.
 * Progress that must exist beforehand is written to the store before the screen is rendered.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { aPaper, aYear } from '../../../test/screens/category_harness';
import {
  aNetworkFailure,
  aProgress,
  FakeContent,
  Gate,
  renderHome,
} from '../../../test/screens/home_harness';
import { aPackOf, aQuestion, FakeClock } from '../../../test/study_fixtures';
import { StudyCategory } from '../../content/catalogue';

const tab = (name: string) => screen.getByRole('tab', { name });
const row = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the slugs in screen order from the rows' labels: "2022, 10 of 90 answered" gives "2022",
 * and a bare "2021" stays as it is.
 */
const yearTitles = () =>
  screen
    .getAllByRole('button', { name: /^[+-]?\d+(,|$)/ })
    .map((row) => String(row.props.accessibilityLabel).split(',')[0]);

/**
 * Waits for the Today heading first, since the tabs can be pressed only once the home screen has
 * started.
 */
async function openPastPapers(content: FakeContent, store = new MemoryPreferences()) {
  await renderHome({ content, store });
  await screen.findByRole('header', { name: 'Today' });
  await userEvent.press(tab('Past Papers'));
  await screen.findByRole('header', { name: 'Past Papers' });
}

describe('Past Papers tab', () => {
  // As text "999" comes before "2024", because 9 is greater than 2 at the first character. The
  // slug "year-2024" is dropped.
  test('lists the years by slug as text, newest first, and leaves out slugs that are not numbers', async () => {
    const content = new FakeContent();
    const slugged = (slug: string, id: number) =>
      new StudyCategory({ id, name: `Papers ${slug}`, slug, count: 0, papers: [] });
    // The outer array holds one answer per request, the inner one the years of that answer.
    content.paperYearAnswers = [
      [
        slugged('2019', 1),
        slugged('2024', 2),
        slugged('year-2024', 3),
        slugged('2021', 4),
        slugged('999', 5),
      ],
    ];
    await openPastPapers(content);

    expect(yearTitles()).toEqual(['999', '2024', '2021', '2019']);
  });

  // Paper 1711 has no stored pack and counts its listed 40; paper 1712 counts the 50 of its pack,
  // not the listed 15. That makes 10 of 90, or 11 percent when rounded.
  test('a year’s bar sums answers over its papers, out of stored packs or listed counts', async () => {
    const store = new MemoryPreferences();
    const progress = await aProgress(store, new FakeClock());
    const pack = aPackOf(50, { firstId: 100 });
    await progress.begin('paper-1712', pack);
    for (const question of pack.questions.slice(0, 10)) {
      await progress.save('paper-1712', question.id, question, question.answer);
    }
    const content = new FakeContent();
    content.paperYearAnswers = [
      [aYear(2022, [aPaper(1711, 'Clerk', 40), aPaper(1712, 'Headmaster', 15)]), aYear(2021, [])],
    ];
    await openPastPapers(content, store);

    expect(row('2022, 10 of 90 answered')).toBeOnTheScreen();
    expect(screen.getByLabelText('10 of 90 answered')).toHaveAccessibilityValue({ now: 11 });
    // A year without papers has no bar.
    expect(row('2021')).toBeOnTheScreen();
  });

  test('a failed list offers a retry, which shows the spinner until the new list arrives', async () => {
    const content = new FakeContent();
    // Holds back the second answer, so the spinner can be seen before the list arrives.
    const gate = new Gate<ReturnType<typeof aYear>[]>();
    content.paperYearAnswers = [aNetworkFailure(), gate];
    await renderHome({ content });
    await screen.findByRole('header', { name: 'Today' });
    await userEvent.press(tab('Past Papers'));

    await userEvent.press(await screen.findByRole('button', { name: 'Retry loading categories' }));
    expect(screen.getByLabelText('Loading categories')).toBeOnTheScreen();
    gate.open([aYear(2024, [])]);

    expect(await screen.findByRole('button', { name: '2024' })).toBeOnTheScreen();
  });

  test('a year opens its papers; back on the tab its bar shows the new answers without a reload', async () => {
    const content = new FakeContent();
    content.paperYearAnswers = [[aYear(2022, [aPaper(1711, 'Clerk', 2)])]];
    // Two questions, matching the listed count, so the total stays 2 whether it comes from the
    // listing or from the stored pack.
    content.pages.set('1711-1', [aQuestion(1), aQuestion(2)]);
    await openPastPapers(content);

    await userEvent.press(row('2022, 0 of 2 answered'));
    await userEvent.press(await screen.findByRole('button', { name: /^Clerk/ }));
    await userEvent.press(await screen.findByRole('button', { name: 'Answer the next question' }));
    await userEvent.press(screen.getByRole('button', { name: 'Leave quiz' }));
    expect(
      await screen.findByRole('button', {
        name: /^Clerk 2 playable MCQs · Available offline 1 answered/,
      }),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(await screen.findByRole('button', { name: '2022, 1 of 2 answered' })).toBeOnTheScreen();
    // A single request over the whole trip shows that the new count came from the progress and not
    // from a second load.
    expect(content.calls.filter((call) => call === 'paperYears()')).toHaveLength(1);
  });

  test('a quick second tap on a year opens its page once', async () => {
    const content = new FakeContent();
    content.paperYearAnswers = [[aYear(2022, [aPaper(1711, 'Clerk', 2)])]];
    await openPastPapers(content);

    // The row is looked up once and pressed twice, so the second press reaches the same element
    // even if the page is already opening.
    const year = row('2022, 0 of 2 answered');
    await fireEvent.press(year);
    await fireEvent.press(year);
    await userEvent.press(await screen.findByRole('button', { name: 'Back' }));

    expect(await screen.findByRole('header', { name: 'Past Papers' })).toBeOnTheScreen();
    // One press of Back must be enough; a page opened twice would leave another Back button here.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });
});
