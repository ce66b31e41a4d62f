/*
 * Plays the offline panel of a subject's category page against a fake content source, from the
 * offer through the plan and the save to its possible endings. A Gate holds the fake save at a
 * chosen point, so a test can read the progress or cancel while the save is still running; gates
 * have to be queued before Save is pressed. The calls recorded by the fake tell whether a save was
 * really asked for.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { renderCategoryPage } from '../../../test/screens/category_harness';
import { FakeContent, Gate } from '../../../test/screens/home_harness';
import { StudyCategory } from '../../content/catalogue';

// Each test its own subject: what a subject has saved is kept for the life of the app.
async function openSubject(id: number, count: number, content = new FakeContent()) {
  await renderCategoryPage({
    category: new StudyCategory({ id, name: 'Pakistan Studies MCQs', slug: `s-${id}`, count }),
    subjectView: true,
    content,
  });
  // Waiting for the heading here lets the tests use queries that do not wait.
  await screen.findByRole('header', { name: 'Topics' });
  return content;
}

/**
 * This looks once and throws if the button is not drawn yet, so after a step that takes time a
 * test waits for that step's text first.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

test('the learner is told how many questions and about how much first, and may decline', async () => {
  const content = await openSubject(901, 120);
  await userEvent.press(button('Save for offline · Pakistan Studies MCQs'));
  expect(screen.getByText('120 questions · about 120 KB')).toBeOnTheScreen();
  await userEvent.press(button('Not now'));
  expect(button('Save for offline · Pakistan Studies MCQs')).toBeOnTheScreen();
  expect(content.calls.filter((call) => call.startsWith('save'))).toEqual([]);
});

test('a save shows its progress, and ends marked as saved', async () => {
  const content = new FakeContent();
  const first = new Gate<void>();
  const second = new Gate<void>();
  content.saveGates.push(first, second);
  await openSubject(902, 120, content);
  await userEvent.press(button('Save for offline · Pakistan Studies MCQs'));
  await userEvent.press(button('Save 120 questions for offline'));
  expect(screen.getByRole('progressbar', { name: 'Saving for offline' })).toBeOnTheScreen();
  expect(screen.getByText('0 of 3 sets saved for offline')).toBeOnTheScreen();
  // 120 questions at 50 to a set round up to 3 sets. The first gate takes the count from 0 to 2,
  // and the second releases the last set.
  await act(async () => first.open());
  expect(await screen.findByText('2 of 3 sets saved for offline')).toBeOnTheScreen();
  await act(async () => second.open());
  expect(await screen.findByText('Saved for offline · 3 sets')).toBeOnTheScreen();
  expect(content.calls).toContain('saveOffline(subject-902, 120)');
});

test('a cancelled save keeps its sets and can be resumed', async () => {
  const content = new FakeContent();
  const first = new Gate<void>();
  content.saveGates.push(first);
  await openSubject(903, 120, content);
  await userEvent.press(button('Save for offline · Pakistan Studies MCQs'));
  await userEvent.press(button('Save 120 questions for offline'));
  await userEvent.press(button('Cancel saving'));
  // Cancelling only raises a flag that the save asks about. The part already held at the gate
  // still finishes, which is why 2 sets are kept, not 0.
  await act(async () => first.open());
  expect(
    await screen.findByText('Saving cancelled · 2 of 3 sets saved for offline'),
  ).toBeOnTheScreen();
  await userEvent.press(button('Resume saving for offline · Pakistan Studies MCQs'));
  expect(await screen.findByText('Saved for offline · 3 sets')).toBeOnTheScreen();
});

test('a subject past the bound says so instead of saving', async () => {
  const content = await openSubject(904, 6000);
  await userEvent.press(button('Save for offline · Pakistan Studies MCQs'));
  expect(screen.getByText('Vespilo can save at most 5,000 questions at once.')).toBeOnTheScreen();
  expect(content.calls.filter((call) => call.startsWith('save'))).toEqual([]);
});

test('a save that fails unexpectedly leaves the progress, and the choice can be saved again', async () => {
  const content = new FakeContent();
  const first = new Gate<void>();
  content.saveGates.push(first);
  await openSubject(905, 120, content);
  await userEvent.press(button('Save for offline · Pakistan Studies MCQs'));
  await userEvent.press(button('Save 120 questions for offline'));
  expect(screen.getByRole('progressbar', { name: 'Saving for offline' })).toBeOnTheScreen();
  // A TypeError is not one of the expected failures, so its own message is not shown and the panel
  // falls back to the general one.
  await act(async () => first.fail(new TypeError('A post in the list is not an object')));
  expect(
    await screen.findByText('Something went wrong while saving. Try again.'),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar', { name: 'Saving for offline' })).not.toBeOnTheScreen();

  await userEvent.press(button('Close'));
  await userEvent.press(button('Save for offline · Pakistan Studies MCQs'));
  await userEvent.press(button('Save 120 questions for offline'));
  expect(await screen.findByText('Saved for offline · 3 sets')).toBeOnTheScreen();
  // One call is the save that failed and the other the retry, which runs to the end because no
  // gate is left.
  expect(content.calls.filter((call) => call.startsWith('saveOffline'))).toHaveLength(2);
});
