/*
 * Drives runStudyOn against a recording host and a progress built over in-memory storage, and
 * checks the order a start goes through: mark busy, load the questions, store the session, open
 * the quiz, wait for it to close, clear busy. The host keeps what it was asked to do in arrays,
 * and its quizClosed gate holds a run at the open quiz until the test opens it. Loaders and
 * failing writes are swapped in to cut a run short at different stages.
 */
import type { QuizParams } from './route_params';
import {
  LOAD_FAILED_MESSAGE,
  NO_QUESTIONS_MESSAGE,
  runStudyOn,
  type StudyLoader,
} from './run_study';
import { MemoryPreferences } from '../../../test/node/memory_preferences';
import { aNetworkFailure, aProgress, Gate } from '../../../test/screens/home_harness';
import { aPackOf, aQuestion, FakeClock } from '../../../test/study_fixtures';
import { EVENT_KEY_PREFIX, PACK_KEY_PREFIX } from '../../lib/stored_keys';

/** A screen as far as `runStudyOn` sees it, recording what it was asked to do. */
function aHost() {
  // The methods read and write this one object, so a test can change busyNow or shown in the
  // middle of a run and the next call sees it.
  const host = {
    busyNow: false,
    shown: true,
    busySeen: [] as boolean[],
    messages: [] as string[],
    opened: [] as QuizParams[],
    quizClosed: new Gate<void>(),
    clock: new FakeClock(1_750_000_000_123_456),
    busy: {
      isBusy(): boolean {
        return host.busyNow;
      },
      setBusy(busy: boolean): void {
        host.busyNow = busy;
        host.busySeen.push(busy);
      },
    },
    isShown: (): boolean => host.shown,
    showMessage(text: string): void {
      host.messages.push(text);
    },
    openQuiz(params: QuizParams): Promise<void> {
      host.opened.push(params);
      return host.quizClosed.promise;
    },
  };
  return host;
}

const threeQuestions: StudyLoader = async () => [aQuestion(1), aQuestion(2), aQuestion(3)];

test('begins a quick session over the loaded questions, opens the quiz and waits for it to close', async () => {
  const host = aHost();
  const store = new MemoryPreferences();
  const progress = await aProgress(store);

  const running = runStudyOn(host, host.busy, progress, {
    title: 'Today’s Plan',
    kind: 'plan',
    loader: threeQuestions,
  });
  // The run stays pending on the open quiz, so it can't be awaited yet; a turn of the event loop
  // lets the loading and storing before it finish.
  await new Promise((resolve) => setImmediate(resolve));

  expect(host.busyNow).toBe(true);
  expect(host.opened).toHaveLength(1);
  const quiz = host.opened[0]!;
  // The quick id is the clock's reading after the prefix: 1_750_000_000_123_456 gives
  // quick-1750000000123456.
  expect(quiz).toEqual({ session: 'quick-1750000000123456', kind: 'plan' });
  const pack = progress.packs.get('quick-1750000000123456');
  expect(pack?.questions.map((q) => q.id)).toEqual([1, 2, 3]);
  expect(pack).toMatchObject({
    title: 'Today’s Plan',
    subject: undefined,
    topic: undefined,
  });
  expect(store.keysStartingWith(EVENT_KEY_PREFIX)).toHaveLength(1);

  host.quizClosed.open();
  await running;
  expect(host.busySeen).toEqual([true, false]);
  expect(host.messages).toEqual([]);
});

test('resumes under the session id it is given', async () => {
  const host = aHost();
  // Opened beforehand, so the run passes the quiz without stopping and can simply be awaited.
  host.quizClosed.open();
  const progress = await aProgress();
  const pack = aPackOf(2, { title: 'English set 1' });
  await progress.begin('practice-8-1', pack);

  await runStudyOn(host, host.busy, progress, {
    title: 'English set 1',
    kind: 'practice',
    loader: async () => pack.questions,
    sessionId: 'practice-8-1',
  });

  expect(host.opened[0]?.session).toBe('practice-8-1');
  // Identity, not equality: the pack held must still be the very object begun above, not one
  // rebuilt from the loaded questions.
  expect(progress.packs.get('practice-8-1')).toBe(pack);
});

test('does nothing while another start is under way', async () => {
  const host = aHost();
  // Set directly rather than through setBusy, so busySeen stays empty unless the run itself
  // touches it.
  host.busyNow = true;
  const loader = jest.fn(threeQuestions);

  await runStudyOn(host, host.busy, await aProgress(), {
    title: 'Review mistakes',
    kind: 'mistakes-review',
    loader,
  });

  expect(loader).not.toHaveBeenCalled();
  expect(host.busySeen).toEqual([]);
  expect(host.messages).toEqual([]);
});

test('says so when there is nothing to practise, and records nothing', async () => {
  const host = aHost();
  const store = new MemoryPreferences();

  await runStudyOn(host, host.busy, await aProgress(store), {
    title: 'Review MCQ',
    kind: 'practice',
    loader: async () => [],
  });

  expect(host.messages).toEqual([NO_QUESTIONS_MESSAGE]);
  expect(host.busySeen).toEqual([true, false]);
  expect(host.opened).toEqual([]);
  // An empty load ends before any pack or event is written.
  expect(store.values.size).toBe(0);
});

test.each([
  ['the questions cannot be loaded', 'load'],
  ['the pack cannot be stored', 'pack'],
  ['the session event cannot be stored', 'event'],
])('asks to check the connection when %s', async (_, failing) => {
  const host = aHost();
  const store = new MemoryPreferences();
  // In the 'load' case neither half matches, so no write is refused and the loader throws instead.
  store.failWrites = (key) =>
    (failing === 'pack' && key.startsWith(PACK_KEY_PREFIX)) ||
    (failing === 'event' && key.startsWith(EVENT_KEY_PREFIX));
  const loader: StudyLoader =
    failing === 'load'
      ? async () => {
          throw aNetworkFailure();
        }
      : threeQuestions;

  await runStudyOn(host, host.busy, await aProgress(store), {
    title: 'Today’s Plan',
    kind: 'plan',
    loader,
  });

  expect(host.messages).toEqual([LOAD_FAILED_MESSAGE]);
  expect(host.busySeen).toEqual([true, false]);
  // Opening comes after both writes, so a failure in either leaves no quiz on screen.
  expect(host.opened).toEqual([]);
});

test('passes an unexpected failure on after clearing busy', async () => {
  const host = aHost();
  const bug = new TypeError('Category "count" must be an integer');

  // Unlike a network or storage failure, this TypeError comes back as the same object and shows no
  // message, while busy is still cleared.
  await expect(
    runStudyOn(host, host.busy, await aProgress(), {
      title: 'Today’s Plan',
      kind: 'plan',
      loader: async () => {
        throw bug;
      },
    }),
  ).rejects.toBe(bug);

  expect(host.busySeen).toEqual([true, false]);
  expect(host.messages).toEqual([]);
});

test('stops without a word when the home screen went away during the load', async () => {
  const host = aHost();
  const store = new MemoryPreferences();
  const questions = new Gate<readonly ReturnType<typeof aQuestion>[]>();

  const running = runStudyOn(host, host.busy, await aProgress(store), {
    title: 'Today’s Plan',
    kind: 'plan',
    loader: () => questions.promise,
  });
  // The questions are still pending here, so the screen goes away before they arrive.
  host.shown = false;
  questions.open([aQuestion(1)]);
  await running;

  expect(host.opened).toEqual([]);
  expect(host.messages).toEqual([]);
  // Busy was set before the load, and no false follows once the screen is hidden.
  expect(host.busySeen).toEqual([true]);
  expect(store.values.size).toBe(0);
});

test('makes a later quick id for a later start', async () => {
  const host = aHost();
  host.quizClosed.open();
  const progress = await aProgress();
  await runStudyOn(host, host.busy, progress, {
    title: 'Today’s Plan',
    kind: 'plan',
    loader: threeQuestions,
  });
  // Moves the clock on by 5, so the ids end in 123456 and 123461 and the second start doesn't
  // reuse the first session's id.
  host.clock.advance(5);
  await runStudyOn(host, host.busy, progress, {
    title: 'Today’s Plan',
    kind: 'plan',
    loader: threeQuestions,
  });
  expect(host.opened.map((quiz) => quiz.session)).toEqual([
    'quick-1750000000123456',
    'quick-1750000000123461',
  ]);
});
