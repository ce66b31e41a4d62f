// The Mistakes Book of a heavy learner: drawing the tab with 5,000 open mistakes over 40 subjects
// and 400 topics, as a ratio to drawing it with 50, in the same run; also a redraw, which works
// out every list again. The mistakes are recorded through the study state itself. Never asserts
// on time.
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { PaperProvider } from 'react-native-paper';

import { median } from './bench_support';
import { CatalogueLoads } from '../src/screens/app/catalogue_loads';
import { theme } from '../src/screens/app/theme';
import { HomeState } from '../src/screens/home/home_state';
import { MistakesTab } from '../src/screens/mistakes/mistakes_tab';
import { StudyProgress } from '../src/study/progress';
import { Question } from '../src/study/question';
import { MemoryPreferences } from '../test/node/memory_preferences';
import { FakeContent } from '../test/screens/home_harness';
import { aServices, WithServices } from '../test/screens/services';
import { random } from '../test/seeded_random';
import { FakeClock } from '../test/study_fixtures';

const SUBJECTS = 40;
const TOPICS_PER_SUBJECT = 10;
const RUNS = 15;

function aFiledQuestion(id: number, next: () => number): Question {
  const subject = 1 + Math.floor(next() * SUBJECTS);
  const topic = Math.floor(next() * TOPICS_PER_SUBJECT);
  return new Question({
    id,
    text: `Which of the following statements about question ${id} of subject ${subject} is correct?`,
    options: ['First', 'Second', 'Third', 'Fourth'].map((word) => `${word} option of ${id}`),
    answer: 'B',
    link: `https://mcqs.example.org/question-${id}/`,
    categories: [1644, subject],
    subjectId: subject,
    topicName: `Topic ${subject}.${topic}`,
  });
}

/** A learner with `count` open mistakes, each missed one to four times. */
async function aBookOf(count: number): Promise<StudyProgress> {
  const store = new MemoryPreferences();
  const clock = new FakeClock();
  const progress = await StudyProgress.load(store, clock);
  const next = random(count);
  for (let id = 1; id <= count; id += 1) {
    const question = aFiledQuestion(id, next);
    const misses = 1 + Math.floor(next() * 4);
    for (let i = 0; i < misses; i += 1) {
      clock.advance(1_000_000);
      await progress.save('practice-1-1', id, question, 'A');
    }
  }
  return progress;
}

// One set of services for every drawing, so each draw measures the tab alone.
const services = aServices();

async function timedDraws(progress: StudyProgress): Promise<{ drawMs: number; redrawMs: number }> {
  const home = new HomeState();
  const content = new FakeContent();
  const catalogue = new CatalogueLoads(content.asSource());
  const draw = () => (
    <WithServices services={services}>
      <PaperProvider theme={theme}>
        <MistakesTab
          busy={home.busyFlag}
          filters={home.mistakeFilters}
          catalogue={catalogue}
          progress={progress}
          runStudy={async () => undefined}
        />
      </PaperProvider>
    </WithServices>
  );
  let started = performance.now();
  const drawn = await render(draw());
  const drawMs = performance.now() - started;

  // As when a review closes: every list worked out again, the same rows on screen.
  started = performance.now();
  await act(async () => home.setBusy(false));
  await drawn.rerender(draw());
  const redrawMs = performance.now() - started;
  await drawn.unmount();
  return { drawMs, redrawMs };
}

test('drawing the Mistakes Book with 5,000 open mistakes against 50', async () => {
  const small = await aBookOf(50);
  const large = await aBookOf(5_000);
  const subjects = new Set(large.subjectOf.values()).size;
  const topics = new Set(large.topicOf.values()).size;

  const times = { small: [] as number[], large: [] as number[] };
  const redraws = { small: [] as number[], large: [] as number[] };
  for (let run = 0; run <= RUNS; run += 1) {
    // Alternate which goes first, so neither always runs on a warmer machine.
    const order = run % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
    for (const size of order) {
      const { drawMs, redrawMs } = await timedDraws(size === 'small' ? small : large);
      // the first round only warms up the code paths
      if (run > 0) {
        times[size].push(drawMs);
        redraws[size].push(redrawMs);
      }
    }
  }
  const [smallMs, largeMs] = [median(times.small), median(times.large)];
  const [smallRedrawMs, largeRedrawMs] = [median(redraws.small), median(redraws.large)];
  process.stdout.write(
    [
      '',
      `mistakes: ${large.mistakes.size} open mistakes over ${subjects} subjects and ${topics} topics`,
      `mistakes: first drawing ${smallMs.toFixed(1)} ms with ${small.mistakes.size}, ${largeMs.toFixed(1)} ms with ${large.mistakes.size} (medians of ${RUNS} alternating runs)`,
      `mistakes: ${large.mistakes.size} / ${small.mistakes.size} = ${(largeMs / smallMs).toFixed(2)} (aim: at most 3)`,
      `mistakes: redraw with the same rows ${smallRedrawMs.toFixed(1)} ms and ${largeRedrawMs.toFixed(1)} ms, ratio ${(largeRedrawMs / smallRedrawMs).toFixed(2)}`,
      '',
    ].join('\n'),
  );
  expect(large.mistakes.size).toBe(5_000);
  expect(subjects).toBe(SUBJECTS);
  expect(topics).toBe(SUBJECTS * TOPICS_PER_SUBJECT);
});
