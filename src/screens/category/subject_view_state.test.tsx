// The view's one-at-a-time rule, without drawing: two taps in the same frame reach `open` before
// any redraw has disabled the controls.
import { SubjectViewState } from './subject_view_state';
import { aProgress, FakeContent, Gate } from '../../../test/screens/home_harness';
import { aQuestion, FakeClock } from '../../../test/study_fixtures';
import { StudyCategory } from '../../content/catalogue';
import type { Question } from '../../study/question';
import type { QuizParams } from '../app/route_params';
import type { StudyScreen } from '../app/run_study';

/**
 * A host that is always on screen and writes down each quiz opened and each message shown, so the
 * test can check the outcome without any navigation.
 */
function aHost(opened: QuizParams[], messages: string[]): StudyScreen {
  return {
    clock: new FakeClock(),
    isShown: () => true,
    showMessage: (text) => messages.push(text),
    openQuiz: async (props) => {
      opened.push(props);
    },
  };
}

test('a second start or count while a set loads is ignored', async () => {
  const content = new FakeContent();
  // Keeps the first load unfinished while the other calls are made.
  const gate = new Gate<Question[]>();
  content.pages.set('37-1', gate);
  const page = new SubjectViewState({
    category: new StudyCategory({ id: 37, name: 'Pakistan Studies', slug: 'pk', count: 120 }),
    progress: await aProgress(),
    source: content.asSource(),
  });
  const opened: QuizParams[] = [];
  const host = aHost(opened, []);

  // Not awaited: this promise cannot settle before the gate opens further down.
  const first = page.open(host);
  // Both calls return while the gate is still closed, because a busy page turns them away before
  // they fetch.
  await page.open(host);
  await page.countPlayable(host);
  expect(page.busy).toBe(true);
  gate.open([aQuestion(1)]);
  await first;

  // The whole list is compared, so a second load or a playable count would show up here.
  expect(content.calls).toEqual(['load(37, 1, true)']);
  expect(opened.map((params) => params.session)).toEqual(['practice-37-1']);
  // The page is free again once the first start has finished.
  expect(page.busy).toBe(false);
});
