// The Progress page of a heavy learner: drawing it over the benchmarks' history of 100,000 events,
// as a ratio to drawing the Today tab over the same state in the same run. Before each drawing
// the learner moves on in a session, so both work out their figures afresh, as after any change.
// Both are drawn the same way, as the one screen of a stack. Never asserts on time.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { median } from './bench_support';
import { aHeavyHistory } from './replay_history';
import { CatalogueLoads } from '../src/screens/app/catalogue_loads';
import type { RootStackParams } from '../src/screens/app/route_params';
import { theme } from '../src/screens/app/theme';
import { HomeState } from '../src/screens/home/home_state';
import { ProgressPage } from '../src/screens/progress/progress_page';
import { TodayTab } from '../src/screens/today/today_tab';
import { StudyProgress } from '../src/study/progress';
import { SUBJECT_IDS } from '../src/study/subjects';
import { aSubject, FakeContent } from '../test/screens/home_harness';
import { anAppState, aServices, WithServices } from '../test/screens/services';

const EVENTS = 100_000;
const RUNS = 25;

const Stack = createNativeStackNavigator<RootStackParams>();

test('drawing the Progress page with 100,000 events against the Today tab', async () => {
  const { store, clock } = await aHeavyHistory(EVENTS);
  const progress = await StudyProgress.load(store, clock);
  const content = new FakeContent();
  content.subjectAnswers = [[...SUBJECT_IDS].map((id) => aSubject(id, `Subject ${id} MCQs`))];
  const services = aServices({ store, clock, source: content.asSource() });
  const state = {
    ...anAppState(services, progress),
    catalogue: new CatalogueLoads(content.asSource()),
  };
  await state.study.progress().settled;
  await state.catalogue.subjects().settled;
  const home = new HomeState();

  const TodayScreen = () => (
    <TodayTab
      busy={home.busyFlag}
      catalogue={state.catalogue}
      progress={progress}
      runStudy={async () => undefined}
    />
  );
  const screens: Record<'today' | 'progress', ComponentType> = {
    today: TodayScreen,
    progress: ProgressPage,
  };
  const [sessionId] = [...progress.sessions.keys()].slice(-1) as [string];
  const question = [...progress.mistakeQuestions.values()][0];
  if (question === undefined) throw new Error('The history holds no mistake to move to.');

  const timedDraw = async (screen: ComponentType): Promise<number> => {
    // A move in a session: a change of the state, after which every figure is worked out anew.
    clock.advance(1_000_000);
    await progress.save(sessionId, question.id, question);
    const started = performance.now();
    const drawn = await render(
      <WithServices services={services} state={state}>
        <PaperProvider theme={theme}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="StudyHome" component={screen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </WithServices>,
    );
    const drawMs = performance.now() - started;
    await drawn.unmount();
    return drawMs;
  };

  const times = { today: [] as number[], progress: [] as number[] };
  for (let run = 0; run <= RUNS; run += 1) {
    // Alternate which goes first, so neither always runs on a warmer machine.
    const order =
      run % 2 === 0 ? (['today', 'progress'] as const) : (['progress', 'today'] as const);
    for (const name of order) {
      const drawMs = await timedDraw(screens[name]);
      // the first round only warms up the code paths
      if (run > 0) times[name].push(drawMs);
    }
  }
  const todayMs = median(times.today);
  const progressMs = median(times.progress);
  process.stdout.write(
    [
      '',
      `progress page: ${progress.lastActivity.size} sessions, ${progress.answersByDay.size} days, ${progress.topicAccuracy.size} topics, ${progress.attempted.size} questions answered`,
      `progress page: drawing after a change, Today tab ${todayMs.toFixed(1)} ms, Progress page ${progressMs.toFixed(1)} ms (medians of ${RUNS} alternating runs)`,
      `progress page: Progress / Today = ${(progressMs / todayMs).toFixed(2)} (aim: at most 1.5)`,
      '',
    ].join('\n'),
  );
  expect(progress.attempted.size).toBeGreaterThan(1000);
});
