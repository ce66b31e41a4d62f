import { useNavigation, type LinkingOptions } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import type { SessionKind } from '../../study/session_kind';
import type { CategoryKind } from './catalogue_loads';
import { pathOf, stackOf, type StackEntry } from './web_paths';

/** A quiz: the session whose stored pack it runs, and what kind of session that is. */
export interface QuizParams {
  session: string;
  /**
   * What the title alone used to signal: the plan's mistake flag, the review's correction count.
   * A quiz rebuilt from its address has none: its stored title tells.
   */
  kind?: SessionKind;
}

/** A timed exam, in progress or handed in: the session whose exam record it runs. */
export interface ExamParams {
  session: string;
}

/** A category page: the list it comes from, and the entry's slug there (a year, a subject's name). */
export interface CategoryParams {
  kind: CategoryKind;
  slug: string;
}

// Plain values only: a page is rebuilt from its route, with the study state and the content
// client taken from the providers.
export type RootStackParams = {
  StudyHome: undefined;
  Quiz: QuizParams;
  Category: CategoryParams;
  Exam: ExamParams;
  Progress: undefined;
};

type StackedRoute = 'Quiz' | 'Category' | 'Exam';

export type RootNavigation = NativeStackNavigationProp<RootStackParams>;
export type RouteProps<Name extends keyof RootStackParams> = NativeStackScreenProps<
  RootStackParams,
  Name
>;

/** Every screen draws its own app bar, so the stack shows none. */
export const stackScreenOptions = { headerShown: false } as const;

// Where the web build is served from: app.json's `experiments.baseUrl` when a site sets one (unset,
// the root), inlined by the export.
const BASE_PATH = (process.env.EXPO_BASE_URL ?? '').replace(/\/$/, '');

/**
 * The web build's tie to the browser's history, so its Back button goes back one screen as
 * Android's back does, and each page has an address that rebuilds it.
 */
export const webLinking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  getStateFromPath: (path) => ({ routes: stackOf(path, BASE_PATH) }),
  getPathFromState: (state) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (top?.name === 'Category' || top?.name === 'Quiz' || top?.name === 'Exam') {
      return pathOf({ name: top.name, params: top.params } as StackEntry, BASE_PATH);
    }
    if (top?.name === 'Progress') return pathOf({ name: 'Progress' }, BASE_PATH);
    return pathOf({ name: 'StudyHome' }, BASE_PATH);
  },
};

// Openers waiting for the page they opened to close, by route and params. A page claims the
// first waiter of its own route and params when it is drawn; a page rebuilt from an address has
// none.
const waiting = new Map<string, (() => void)[]>();

function waitKey(route: StackedRoute, params: object): string {
  return `${route} ${JSON.stringify(params)}`;
}

function useOpener<Route extends StackedRoute>(
  route: Route,
): (params: RootStackParams[Route]) => Promise<void> {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(
    (params: RootStackParams[Route]) =>
      new Promise<void>((resolve) => {
        const key = waitKey(route, params);
        waiting.set(key, [...(waiting.get(key) ?? []), resolve]);
        // Typed by the route's own params; the union push overload cannot see that.
        (navigation.push as (name: Route, params: RootStackParams[Route]) => void)(route, params);
      }),
    [navigation, route],
  );
}

/** Opens a quiz on top of the current screen; the promise settles when it has been closed. */
export function useOpenQuiz(): (params: QuizParams) => Promise<void> {
  return useOpener('Quiz');
}

/** Opens a timed exam on top of the current screen; the promise settles when it has been closed. */
export function useOpenExam(): (params: ExamParams) => Promise<void> {
  return useOpener('Exam');
}

/** Opens a category page on top of the current screen; the promise settles when it has been closed. */
export function useOpenCategory(): (params: CategoryParams) => Promise<void> {
  return useOpener('Category');
}

/** Opens the Progress page; a second call while it is open leaves the one page. */
export function useOpenProgress(): () => void {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(() => navigation.navigate('Progress'), [navigation]);
}

/** Tells the opener of this page, if it has one, when the page goes. */
export function useTellOpenerWhenClosed<Route extends StackedRoute>(
  route: Route,
  params: RootStackParams[Route],
): void {
  const [closed] = useState(() => {
    const key = waitKey(route, params);
    const queue = waiting.get(key) ?? [];
    const first = queue.shift();
    if (queue.length === 0) waiting.delete(key);
    return first;
  });
  useEffect(() => () => closed?.(), [closed]);
}
