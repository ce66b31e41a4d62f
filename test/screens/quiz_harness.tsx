// Mounts a quiz the way the app does: a home screen on a native stack opens it with
// useOpenQuiz and waits for it to close. Only screen tests import this.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { PaperSource } from '../../src/content/paper';
import { MemoryPreferences } from '../node/memory_preferences';
import type { Clock } from '../../src/platform/types';
import type { Question } from '../../src/study/question';
import { sessionKindOf, type SessionKind } from '../../src/study/session_kind';
import { aQuestion } from '../study_fixtures';
import {
  quizRoute,
  stackScreenOptions,
  useOpenQuiz,
  type QuizProps,
  type RootStackParams,
} from '../../src/screens/app/navigation';
import { QuizScreen } from '../../src/screens/quiz/quiz_screen';
import type { AppServices } from '../../src/screens/app/services';
import { aServices, WithServices } from './services';
import { theme } from '../../src/screens/app/theme';

const Stack = createNativeStackNavigator<RootStackParams>();

/** The test's hold on the navigator: `navigationRef.goBack()` is the system back action. */
export const navigationRef = createNavigationContainerRef<RootStackParams>();

/** The device parts a quiz takes from the app's services. */
export type QuizPlatform = Partial<Pick<AppServices, 'clipboard' | 'clock'>>;

/** Draws the quiz for `props` on top of a home screen that says how often a quiz has closed. */
export async function renderQuiz(
  opened: Omit<QuizProps, 'kind'> & { kind?: SessionKind },
  platform: QuizPlatform = {},
): Promise<void> {
  const props: QuizProps = { ...opened, kind: opened.kind ?? sessionKindOf(opened.title) };
  const Quiz = quizRoute(QuizScreen);
  function Home(): ReactElement {
    const openQuiz = useOpenQuiz();
    const [closed, setClosed] = useState(0);
    useEffect(() => {
      void openQuiz(props).then(() => setClosed((count) => count + 1));
    }, [openQuiz]);
    return <Text>{`Quizzes closed: ${closed}`}</Text>;
  }
  await render(
    <WithServices services={aServices({ source: props.source, ...platform })}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={stackScreenOptions}>
            <Stack.Screen name="StudyHome" component={Home} />
            <Stack.Screen name="Quiz" component={Quiz} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </WithServices>,
  );
}

/** A content client that only answers explanations, the one thing a quiz asks of it. */
export function explanationSource(
  explanation: (question: Question) => Promise<string | null>,
): PaperSource {
  return { explanation } as unknown as PaperSource;
}

/** A clock whose every reading is one microsecond later than the one before. */
export function steppingClock(startMicros: number): Clock {
  let micros = startMicros - 1;
  return {
    nowMicros: () => (micros += 1),
    nowMs: () => Math.floor(micros / 1000),
    today: () => '2025-01-15',
  };
}

/** Questions numbered from 1, each answered correctly with "A". */
export function questionsUpTo(count: number): Question[] {
  return Array.from({ length: count }, (_, index) => aQuestion(index + 1, { answer: 'A' }));
}

/** A promise and the two functions that settle it, for waits the test ends itself. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** An in-memory store whose writes can be held back until the test lets them through. */
export class HeldPreferences extends MemoryPreferences {
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  override async setString(key: string, value: string): Promise<void> {
    if (this.gate !== undefined) await this.gate;
    await super.setString(key, value);
  }
}
