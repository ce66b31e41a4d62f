// The web build's addresses: each page above the home screen has a readable path that names
// what it shows, so a reload or a pasted link rebuilds it. The home screen sits under every page,
// so Back from a rebuilt page leads home. Anything unknown is the home screen.

import type { CategoryParams, ExamParams, QuizParams } from './navigation';

export type StackEntry =
  | { name: 'StudyHome' }
  | { name: 'Category'; params: CategoryParams }
  | { name: 'Quiz'; params: QuizParams }
  | { name: 'Exam'; params: ExamParams }
  | { name: 'Progress' };

const HOME: StackEntry = { name: 'StudyHome' };

const categoryFolders = { papers: 'past-papers', subject: 'subjects' } as const;

/** The path of a page, under the build's base path ("" or "/vespilo"). */
export function pathOf(entry: StackEntry, base: string): string {
  switch (entry.name) {
    case 'StudyHome':
      return `${base}/`;
    case 'Category':
      return `${base}/${categoryFolders[entry.params.kind]}/${encodeURIComponent(entry.params.slug)}`;
    case 'Quiz':
      return `${base}/quiz/${encodeURIComponent(entry.params.session)}`;
    case 'Exam':
      return `${base}/exam/${encodeURIComponent(entry.params.session)}`;
    case 'Progress':
      return `${base}/progress`;
  }
}

/** The stack a path rebuilds: the home screen, and the page the path names on top of it. */
export function stackOf(path: string, base: string): StackEntry[] {
  const page = pageOf(path, base);
  return page === undefined ? [HOME] : [HOME, page];
}

function pageOf(path: string, base: string): StackEntry | undefined {
  let rest = path.split(/[?#]/, 1)[0] ?? '';
  if (base !== '') {
    // Only a whole first segment is the base: "/vespiloquiz/x" is outside "/vespilo".
    if (rest !== base && !rest.startsWith(`${base}/`)) return undefined;
    rest = rest.slice(base.length);
  }
  const parts = rest.split('/').filter((part) => part !== '');
  if (parts.length === 1 && parts[0] === 'progress') return { name: 'Progress' };
  if (parts.length !== 2) return undefined;
  const [folder, encoded] = parts as [string, string];
  let name: string;
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return undefined;
  }
  if (name === '') return undefined;
  if (folder === categoryFolders.papers)
    return { name: 'Category', params: { kind: 'papers', slug: name } };
  if (folder === categoryFolders.subject)
    return { name: 'Category', params: { kind: 'subject', slug: name } };
  if (folder === 'quiz') return { name: 'Quiz', params: { session: name } };
  if (folder === 'exam') return { name: 'Exam', params: { session: name } };
  return undefined;
}
