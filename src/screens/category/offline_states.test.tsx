// What the category page says of being offline: one offline state on each row, and an open that
// fails offline, for not being saved, says so and offers the save once the device is back online.
import { act, screen, userEvent } from '@testing-library/react-native';

import { NOT_SAVED_OFFLINE } from './category_page_state';
import { BACK_ONLINE_OFFER, SAVE_WHEN_ONLINE } from './offline_save_panel';
import { aPaper, aTopic, aYear, renderCategoryPage } from '../../../test/screens/category_harness';
import { aNetworkFailure, FakeContent } from '../../../test/screens/home_harness';
import { FakeConnectivity } from '../../../test/screens/services';
import { aPackOf } from '../../../test/study_fixtures';
import { StudyCategory } from '../../content/catalogue';
import type { SavedRecord } from '../../content/saved_index';
import { LOAD_FAILED_MESSAGE } from '../app/run_study';

/**
 * Matches at once and throws when no button, or more than one, fits, so it suits controls already
 * drawn. A string has to equal the whole accessible name: `button('Partition')` would fail if that
 * row also carried an offline label.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const PAPER = 'Assistant Director 2023';

/** A record of the saved index: `units` of `unitCount` stored. */
function aSave(units: number, unitCount: number): SavedRecord {
  // `units` counts from 1, and `joined` holds only when no unit is missing: `aSave(1, 2)` gives
  // 100 questions, units [1], `joined` false and 50,000 bytes.
  return {
    questions: unitCount * 50,
    unitCount,
    units: Array.from({ length: units }, (_, i) => i + 1),
    joined: units === unitCount,
    explanations: false,
    explained: false,
    files: [],
    explanationIds: [],
    explanationsUntilMs: null,
    bytes: units * 50_000,
  };
}

/**
 * Opens category 37 in its subject view and returns once the Topics header is drawn, so callers
 * can go on with queries that don't wait. The default connectivity is built anew on each call, so
 * tests don't share one.
 */
async function openSubject(content: FakeContent, connectivity = new FakeConnectivity()) {
  await renderCategoryPage({
    category: new StudyCategory({ id: 37, name: 'Pak Study MCQs', slug: 'pk', count: 120 }),
    subjectView: true,
    content,
    connectivity,
  });
  await screen.findByRole('header', { name: 'Topics' });
}

describe('one offline state on each row', () => {
  test('a practised paper that is also saved says it is saved, once, and not also “available”', async () => {
    const content = new FakeContent();
    // `questions` has to follow the spread: `aSave(1, 1)` alone says 50, and the row is expected
    // to name 40.
    content.saved.set('paper-1721', { ...aSave(1, 1), questions: 40 });
    await renderCategoryPage({
      category: aYear(2023, [aPaper(1721, PAPER, 40)]),
      subjectView: false,
      content,
      // The pack is begun under the same key as the saved record, so this one paper is both
      // practised and saved.
      before: (progress) => progress.begin('paper-1721', aPackOf(40)),
    });

    expect(await screen.findByText('Saved for offline · 40 questions')).toBeOnTheScreen();
    expect(screen.queryByText(/Available offline/)).not.toBeOnTheScreen();
    expect(screen.getByText('40 playable MCQs')).toBeOnTheScreen();
  });

  test('the topics list marks the topics saved, whole or in part, and no others', async () => {
    const content = new FakeContent();
    content.topicAnswers = [
      [aTopic(1, 'Movement', 100), aTopic(2, 'Partition'), aTopic(3, 'Dams')],
    ];
    content.saved.set('topic-37-1', aSave(2, 2));
    // A record exists for this topic but holds no unit, so having a record is not enough to mark a
    // row. Topic 1 has 2 of 2 units and topic 3 has 1 of 2.
    content.saved.set('topic-37-2', aSave(0, 1));
    content.saved.set('topic-37-3', aSave(1, 2));
    await openSubject(content);

    expect(
      await screen.findByRole('button', { name: 'Movement, Saved for offline' }),
    ).toBeOnTheScreen();
    expect(button('Partition')).toBeOnTheScreen();
    expect(button('Dams, Partly saved for offline')).toBeOnTheScreen();
    // A string query compares the whole text, so “Partly saved for offline” is not counted here.
    // Exactly one match shows that neither the partial topic nor the empty one is marked as whole.
    expect(screen.getAllByText('Saved for offline')).toHaveLength(1);
    expect(screen.getAllByText('Partly saved for offline')).toHaveLength(1);
  });
});

describe('an open that fails offline', () => {
  test('a topic not saved says so while offline, and offers the save once back online', async () => {
    const content = new FakeContent();
    content.topicAnswers = [[aTopic(1, 'Movement', 30)]];
    content.topicPages.set('37-1-1', aNetworkFailure());
    // False puts the device offline before the page is drawn, so the later `become(true)` is a
    // real change.
    const connectivity = new FakeConnectivity(false);
    await openSubject(content, connectivity);
    await userEvent.press(await screen.findByRole('button', { name: 'Movement' }));

    await userEvent.press(button('Start practice · Movement · Set 1'));

    expect(await screen.findByText(NOT_SAVED_OFFLINE)).toBeOnTheScreen();
    // The general failure message would tell the learner to retry, so it must not stand beside the
    // offline one.
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).not.toBeOnTheScreen();
    expect(screen.getByText(SAVE_WHEN_ONLINE)).toBeOnTheScreen();
    // While offline the panel only says what will be possible; the save button itself must wait
    // for the connection.
    expect(screen.queryByRole('button', { name: 'Save for offline · Movement' })).toBeNull();

    // The change comes from outside any user event, so `act` is needed to let the page redraw
    // before the next line, which doesn't wait.
    await act(async () => connectivity.become(true));
    expect(screen.getByText(BACK_ONLINE_OFFER)).toBeOnTheScreen();
    await userEvent.press(button('Save for offline · Movement'));
    // Pressing save first shows the size, here for the topic's 30 questions.
    expect(await screen.findByText('30 questions · about 30 KB')).toBeOnTheScreen();
  });

  test('a paper not saved says so while offline', async () => {
    const content = new FakeContent();
    // The key is the paper id and the page number, matching the `load(1721, 1, false)` that
    // opening the paper asks for.
    content.pages.set('1721-1', aNetworkFailure());
    await renderCategoryPage({
      category: aYear(2023, [aPaper(1721, PAPER, 40)]),
      subjectView: false,
      content,
      connectivity: new FakeConnectivity(false),
    });

    // The row's name goes on with its progress texts, hence a pattern. The `^` keeps out the
    // card's other buttons, whose labels end with the paper's name.
    await userEvent.press(await screen.findByRole('button', { name: new RegExp(`^${PAPER}`) }));

    expect(await screen.findByText(NOT_SAVED_OFFLINE)).toBeOnTheScreen();
    expect(screen.getByText(SAVE_WHEN_ONLINE)).toBeOnTheScreen();
  });

  // An unknown connection is treated like a working one: the offline wording needs a definite
  // false.
  test.each([
    ['online', true],
    ['on a device that cannot tell', undefined],
  ])('%s, the same failure asks to try again, and nothing is offered', async (_case, online) => {
    const content = new FakeContent();
    content.pages.set('37-1', aNetworkFailure());
    await openSubject(content, new FakeConnectivity(online));

    await userEvent.press(button('Start practice · Pak Study MCQs · Set 1'));

    // Waiting for this message first gives the two checks below their meaning, since before the
    // failure arrives neither text could be there anyway.
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(SAVE_WHEN_ONLINE)).not.toBeOnTheScreen();
    expect(screen.queryByText(BACK_ONLINE_OFFER)).not.toBeOnTheScreen();
  });
});
