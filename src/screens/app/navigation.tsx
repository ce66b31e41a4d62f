import { useNavigation, type LinkingOptions } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import type {
  CategoryParams,
  ExamParams,
  PaperExamsParams,
  QuizParams,
  RootStackParams,
  SearchParams,
} from './route_params';
import { pathOf, stackOf, type StackEntry } from './web_paths';

type StackedRoute = 'Quiz' | 'Category' | 'Exam' | 'PaperExams' | 'Search';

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
    const index = state.index ?? state.routes.length - 1;
    const top = state.routes[index];
    const opener = state.routes[index - 1];
    if (
      top?.name === 'Category' ||
      top?.name === 'Quiz' ||
      top?.name === 'Exam' ||
      top?.name === 'PaperExams' ||
      top?.name === 'Search'
    ) {
      return pathOf(
        { name: top.name, params: top.params } as StackEntry,
        BASE_PATH,
        opener === undefined
          ? undefined
          : ({ name: opener.name, params: opener.params } as StackEntry),
      );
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

/** Opens a paper's handed-in exams on top of the current screen; settles when it has been closed. */
export function useOpenPaperExams(): (params: PaperExamsParams) => Promise<void> {
  return useOpener('PaperExams');
}

/** Opens a category page on top of the current screen; the promise settles when it has been closed. */
export function useOpenCategory(): (params: CategoryParams) => Promise<void> {
  return useOpener('Category');
}

/** Opens the search page on top of the current screen; the promise settles when it has been closed. */
export function useOpenSearch(): (params: SearchParams) => Promise<void> {
  return useOpener('Search');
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
