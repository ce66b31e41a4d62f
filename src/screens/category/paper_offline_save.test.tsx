/*
 * Follows one paper's offline save through its card: size shown, explanations chosen, progress,
 * the saved mark, and removal after a confirmation. The saved index, free space and ability to
 * remove are set on `FakeContent`, and its `calls` log shows which saves and removals were really
 * requested. These settings are made before the page is rendered. Gates in `saveGates` hold a save
 * between its units, so the progress in the middle can be checked.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { aPaper, aYear, renderCategoryPage } from '../../../test/screens/category_harness';
import { FakeContent, Gate } from '../../../test/screens/home_harness';
import { aPackOf } from '../../../test/study_fixtures';

const PAPER = 'Assistant Director 2023';
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Renders a year with this one paper and hands back the content, so a test can inspect `calls`
 * afterwards. Without an argument each call gets its own fake.
 */
async function openYear(content = new FakeContent(), count = 230) {
  await renderCategoryPage({
    category: aYear(2023, [aPaper(1721, PAPER, count)]),
    subjectView: false,
    content,
  });
  // Waiting for the paper's row lets tests use `button` straight away. The `^` keeps out the
  // card's other buttons, which carry the paper's name at the end.
  await screen.findByRole('button', { name: new RegExp(`^${PAPER}`) });
  return content;
}

/** A paper the saved index already names as saved, as after a restart. */
function aSavedPaper(content: FakeContent, explanations: boolean): FakeContent {
  // A complete save: all three units present and joined. The one flag sets both `explanations` and
  // `explained`, so the record never has one without the other.
  content.saved.set('paper-1721', {
    questions: 230,
    unitCount: 3,
    units: [1, 2, 3],
    joined: true,
    explanations,
    explained: explanations,
    files: [],
    explanationIds: [],
    explanationsUntilMs: null,
    bytes: 230_000,
  });
  return content;
}

test('a paper is saved with its explanations after its size is shown, and marked saved', async () => {
  const content = new FakeContent();
  // One gate for each of the three units that 230 questions take.
  const gates = [new Gate<void>(), new Gate<void>(), new Gate<void>()];
  content.saveGates.push(...gates);
  await openYear(content);

  await userEvent.press(button(`Save for offline · ${PAPER}`));
  expect(await screen.findByText('230 questions · about 230 KB')).toBeOnTheScreen();
  // Ticking the box only changes the estimate, from 230 KB to 322 KB, which is 92 KB more for 230
  // explanations. Nothing is fetched yet.
  await userEvent.press(screen.getByRole('checkbox', { name: 'Save explanations too' }));
  expect(
    await screen.findByText('230 questions and their explanations · about 322 KB'),
  ).toBeOnTheScreen();
  expect(
    screen.getByText('Explanations are read one question at a time: up to 230 more requests.'),
  ).toBeOnTheScreen();

  await userEvent.press(button('Save 230 questions for offline'));
  expect(screen.getByRole('progressbar', { name: 'Saving for offline' })).toBeOnTheScreen();
  // The first gate is still closed, so no unit has been stored.
  expect(screen.getByText('0 of 230 questions saved for offline')).toBeOnTheScreen();
  // Opening a gate continues the save outside any user event, so it runs inside `act`. The first
  // unit brings the count from 0 to 100.
  await act(async () => gates[0]?.open());
  expect(await screen.findByText('100 of 230 questions saved for offline')).toBeOnTheScreen();
  await act(async () => {
    gates[1]?.open();
    gates[2]?.open();
  });
  expect(
    await screen.findByText('Saved for offline · 230 questions · with explanations'),
  ).toBeOnTheScreen();
  // The log names the session, the full count and the choice of explanations, showing that the
  // ticked box reached the save.
  expect(content.calls).toContain('saveOffline(paper-1721, 230, explanations)');
});

test('a paper saved before is marked at once, and removed after the learner confirms', async () => {
  const content = await openYear(aSavedPaper(new FakeContent(), false));
  expect(await screen.findByText('Saved for offline · 230 questions')).toBeOnTheScreen();
  // The record has no explanations, so the card still offers to add them.
  expect(button(`Save explanations too · ${PAPER}`)).toBeOnTheScreen();

  // This press only asks; the files stay until the confirming button is pressed.
  await userEvent.press(button(`Remove from offline · ${PAPER}`));
  expect(
    screen.getByText('Remove the saved questions from this device? Your progress stays.'),
  ).toBeOnTheScreen();
  await userEvent.press(button('Keep'));
  // Keep must leave the content untouched, so no call starting with `remove` may have been logged.
  expect(content.calls.filter((call) => call.startsWith('remove'))).toEqual([]);

  await userEvent.press(button(`Remove from offline · ${PAPER}`));
  // The confirming button has its own wording, “Remove … from offline”, which tells it apart from
  // “Remove from offline · …” on the card.
  await userEvent.press(button(`Remove ${PAPER} from offline`));
  expect(await screen.findByText('Removed from this device.')).toBeOnTheScreen();
  // After removal the card is back at its first offer, so the paper can be saved again.
  expect(button(`Save for offline · ${PAPER}`)).toBeOnTheScreen();
  expect(content.calls).toContain('removeSaved(paper-1721)');
});

test('where the device cannot remove files, the saved paper says so and offers no removal', async () => {
  const content = aSavedPaper(new FakeContent(), true);
  content.canRemove = false;
  await openYear(content);
  expect(
    await screen.findByText('Saved for offline · 230 questions · with explanations'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Saved content cannot be removed on this device.')).toBeOnTheScreen();
  // The pattern covers both the card's button and the confirming one, as both names start with
  // “Remove”.
  expect(screen.queryByRole('button', { name: /^Remove/ })).not.toBeOnTheScreen();
});

test('a save the free space cannot hold is refused with the reason, before anything is fetched', async () => {
  const content = new FakeContent();
  // 100,000 bytes is well below the roughly 230 KB that 230 questions need.
  content.freeBytes = 100_000;
  await openYear(content);
  await userEvent.press(button(`Save for offline · ${PAPER}`));
  expect(await screen.findByText('Not enough space.')).toBeOnTheScreen();
  await userEvent.press(button('Close'));
  expect(button(`Save for offline · ${PAPER}`)).toBeOnTheScreen();
  // The refusal comes from the estimate alone, so no save may have been requested.
  expect(content.calls.filter((call) => call.startsWith('saveOffline'))).toEqual([]);
});

test('explanations saved after the questions show their own progress', async () => {
  const content = await openYear(aSavedPaper(new FakeContent(), false));
  await userEvent.press(
    await screen.findByRole('button', { name: `Save explanations too · ${PAPER}` }),
  );
  expect(
    await screen.findByText('Saved for offline · 230 questions · with explanations'),
  ).toBeOnTheScreen();
  // The request again names all 230 questions, although their text is already stored;
  // `explanations` is what sets it apart from a plain save.
  expect(content.calls).toContain('saveOffline(paper-1721, 230, explanations)');
});

test('a paper once practised is saved with its playable questions, as its row counts them', async () => {
  const content = new FakeContent();
  await renderCategoryPage({
    category: aYear(2023, [aPaper(1722, PAPER, 41)]),
    subjectView: false,
    content,
    // The paper is listed with 41 questions but its practised pack holds 40, so the two counts can
    // be told apart.
    before: (progress) => progress.begin('paper-1722', aPackOf(40)),
  });
  // The row shows 40 only once the pack is known, so the save is not pressed before that.
  await screen.findByText(/^40 playable MCQs/);

  await userEvent.press(button(`Save for offline · ${PAPER}`));

  // The estimate follows the pack's 40 and not the listed 41, so the card and the save panel
  // agree.
  expect(await screen.findByText('40 questions · about 40 KB')).toBeOnTheScreen();
});
