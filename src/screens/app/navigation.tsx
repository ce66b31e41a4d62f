import { useNavigation, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ComponentType } from 'react';

import type { StudyCategory } from '../../content/catalogue';
import type { PaperSource } from '../../content/paper';
import type { Question } from '../../study/question';
import type { StudyProgress } from '../../study/progress';
import type { SessionKind } from '../../study/session_kind';

/** What a quiz screen is opened with; the objects are shared, never copied. */
export interface QuizProps {
  title: string;
  /** What the title alone used to signal: the plan's mistake flag, the review's correction count. */
  kind: SessionKind;
  questions: readonly Question[];
  progress: StudyProgress;
  source: PaperSource;
  sessionId: string;
}

// Only a key travels in the route params: the shared study state and content client stay out of
// navigation state, which must remain plain data.
export type RootStackParams = {
  StudyHome: undefined;
  Quiz: { key: string };
  Category: { key: string };
};

/** What the category page is opened with: the entry, and which of its two views to show. */
export interface CategoryProps {
  category: StudyCategory;
  progress: StudyProgress;
  source: PaperSource;
  /** True: the subject's practice sets and topics; false: the list of papers. */
  subjectView: boolean;
}

type StackedRoute = 'Quiz' | 'Category';

export type RootNavigation = NativeStackNavigationProp<RootStackParams>;

/** Every screen draws its own app bar, so the stack shows none. */
export const stackScreenOptions = { headerShown: false } as const;

/**
 * The web build's tie to the browser's history, so its Back button goes back one screen as
 * Android's back does. Every start is at the home screen, whatever the address: a quiz lives in
 * memory only, so an address of one from an earlier visit leads home.
 */
export const webLinking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: { screens: { StudyHome: '', Quiz: 'quiz/:key', Category: 'category/:key' } },
  getStateFromPath: () => ({ routes: [{ name: 'StudyHome' }] }),
};

interface OpenScreen {
  props: unknown;
  closed: () => void;
}

const openScreens = new Map<string, OpenScreen>();
let opened = 0;

function useOpener<Props>(route: StackedRoute): (props: Props) => Promise<void> {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(
    (props: Props) =>
      new Promise<void>((resolve) => {
        opened += 1;
        const key = `${route}-${opened}`;
        openScreens.set(key, { props, closed: resolve });
        navigation.push(route, { key });
      }),
    [navigation, route],
  );
}

/** Opens a quiz screen on top of the current one; the promise settles when it has been closed. */
export function useOpenQuiz(): (props: QuizProps) => Promise<void> {
  return useOpener<QuizProps>('Quiz');
}

/** Opens the category page on top of the current one; the promise settles when it has been closed. */
export function useOpenCategory(): (props: CategoryProps) => Promise<void> {
  return useOpener<CategoryProps>('Category');
}

/** A stacked route: draws the screen it was opened with and tells the opener when it goes. */
function stackedRoute<Props extends object>(Screen: ComponentType<Props>) {
  return function StackedRoute({ route }: { route: { params: { key: string } } }) {
    const key = route.params.key;
    const entry = openScreens.get(key);
    useEffect(
      () => () => {
        openScreens.get(key)?.closed();
        openScreens.delete(key);
      },
      [key],
    );
    // Only the opener of the same route puts props under this key.
    return entry ? <Screen {...(entry.props as Props)} /> : null;
  };
}

export function quizRoute(Screen: ComponentType<QuizProps>) {
  return stackedRoute(Screen);
}

export function categoryRoute(Screen: ComponentType<CategoryProps>) {
  return stackedRoute(Screen);
}
