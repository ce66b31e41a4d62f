// Mounts a quiz the way the app does: a home screen on the app's stack opens it with
// useOpenQuiz and waits for it to close. Only screen tests import this.
import { useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { renderApp } from './app_harness';
import { aServices, anAppState } from './services';
import type { PaperSource } from '../../src/content/paper';
import type { Clock } from '../../src/platform/types';
import { useOpenQuiz } from '../../src/screens/app/navigation';
import type { AppServices } from '../../src/screens/app/services';
import type { StudyProgress } from '../../src/study/progress';
import type { Question } from '../../src/study/question';
import { sessionKindOf, type SessionKind } from '../../src/study/session_kind';
import { MemoryPreferences } from '../node/memory_preferences';
import { aQuestion } from '../study_fixtures';

export { navigationRef } from './app_harness';

/** The device parts a quiz takes from the app's services. */
export type QuizPlatform = Partial<Pick<AppServices, 'clipboard' | 'clock'>>;

export interface QuizFixture {
  /** Holds the session's pack, begun by the test. */
  progress: StudyProgress;
  sessionId: string;
  /** By default the kind its stored title names. */
  kind?: SessionKind;
  source: PaperSource;
}

/** Draws the quiz of a begun session on top of a home screen that says how often a quiz has closed. */
export async function renderQuiz(
  { progress, sessionId, kind, source }: QuizFixture,
  platform: QuizPlatform = {},
): Promise<void> {
  const pack = progress.packs.get(sessionId);
  if (pack === undefined) throw new Error(`The test began no session ${sessionId}.`);
  const params = { session: sessionId, kind: kind ?? sessionKindOf(pack.title) };
  function Home(): ReactElement {
    const openQuiz = useOpenQuiz();
    const [closed, setClosed] = useState(0);
    useEffect(() => {
      void openQuiz(params).then(() => setClosed((count) => count + 1));
    }, [openQuiz]);
    return <Text>{`Quizzes closed: ${closed}`}</Text>;
  }
  const services = aServices({ source, ...platform });
  const state = anAppState(services, progress);
  await state.study.progress().settled;
  await renderApp({ services, state, screens: { StudyHome: Home } });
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
