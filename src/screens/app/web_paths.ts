// The web build's addresses: each page above the home screen has a readable path that names
// what it shows, so a reload or a pasted link rebuilds it. The home screen sits under every page,
// so Back from a rebuilt page leads home. Anything unknown is the home screen, which says so.

import type {
  CategoryParams,
  ExamParams,
  HomeParams,
  PaperExamsParams,
  QuizParams,
  SearchParams,
} from './route_params';

export type StackEntry =
  | { name: 'StudyHome'; params?: HomeParams }
  | { name: 'Category'; params: CategoryParams }
  | { name: 'Quiz'; params: QuizParams }
  | { name: 'Exam'; params: ExamParams }
  | { name: 'PaperExams'; params: PaperExamsParams }
  | { name: 'Search'; params: SearchParams }
  | { name: 'Progress' };

const HOME: StackEntry = { name: 'StudyHome' };
const UNKNOWN: StackEntry = { name: 'StudyHome', params: { unknownAddress: true } };

const categoryFolders = { papers: 'past-papers', subject: 'subjects' } as const;

/**
 * The path of a page, under the build's base path ("" or "/vespilo"). A quiz or an exam opened
 * from a category page sits under that page's path, so a reload puts the page back beneath it.
 */
export function pathOf(entry: StackEntry, base: string, opener?: StackEntry): string {
  switch (entry.name) {
    case 'StudyHome':
      return `${base}/`;
    case 'Category':
      return `${base}/${categoryFolders[entry.params.kind]}/${encodeURIComponent(entry.params.slug)}`;
    case 'Quiz':
      return `${openerPath(opener, base)}/quiz/${encodeURIComponent(entry.params.session)}`;
    case 'Exam':
      return `${openerPath(opener, base)}/exam/${encodeURIComponent(entry.params.session)}`;
    case 'PaperExams':
      return `${base}/exams/${entry.params.paper}`;
    case 'Search': {
      const words = entry.params.q ?? '';
      return words === '' ? `${base}/search` : `${base}/search?q=${encodeURIComponent(words)}`;
    }
    case 'Progress':
      return `${base}/progress`;
  }
}

function openerPath(opener: StackEntry | undefined, base: string): string {
  return opener?.name === 'Category' ? pathOf(opener, base) : base;
}

/**
 * The stack a path rebuilds: the home screen, and the page the path names on top of it, with the
 * category page it was opened from between them where the path says which.
 */
export function stackOf(path: string, base: string): StackEntry[] {
  if (isHomePath(path, base)) return [HOME];
  const parts = segmentsOf(path, base);
  if (parts?.length === 1 && parts[0] === 'search') return [HOME, searchPage(path)];
  if (parts?.length === 1 && parts[0] === 'progress') return [HOME, { name: 'Progress' }];
  const pages = parts === undefined ? undefined : pagesOf(parts);
  return pages === undefined ? [UNKNOWN] : [HOME, ...pages];
}

function isHomePath(path: string, base: string): boolean {
  const rest = path.split(/[?#]/, 1)[0] ?? '';
  return rest === '' || rest === '/' || rest === base || rest === `${base}/`;
}

/** The path's segments below the base, decoded; none when it is outside the base or unreadable. */
function segmentsOf(path: string, base: string): string[] | undefined {
  let rest = path.split(/[?#]/, 1)[0] ?? '';
  if (base !== '') {
    // Only a whole first segment is the base: "/vespiloquiz/x" is outside "/vespilo".
    if (rest !== base && !rest.startsWith(`${base}/`)) return undefined;
    rest = rest.slice(base.length);
  }
  try {
    return rest
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

function pagesOf(parts: readonly string[]): StackEntry[] | undefined {
  const [folder = '', name = '', pageFolder = '', pageName = ''] = parts;
  const first = pageOf(folder, name);
  if (parts.length === 2) return first === undefined ? undefined : [first];
  const page = pageOf(pageFolder, pageName);
  if (parts.length !== 4 || first?.name !== 'Category') return undefined;
  return page?.name === 'Quiz' || page?.name === 'Exam' ? [first, page] : undefined;
}

function pageOf(folder: string, name: string): StackEntry | undefined {
  if (name === '') return undefined;
  if (folder === categoryFolders.papers)
    return { name: 'Category', params: { kind: 'papers', slug: name } };
  if (folder === categoryFolders.subject)
    return { name: 'Category', params: { kind: 'subject', slug: name } };
  if (folder === 'quiz') return { name: 'Quiz', params: { session: name } };
  if (folder === 'exam') return { name: 'Exam', params: { session: name } };
  if (folder === 'exams' && /^[0-9]{1,15}$/.test(name)) {
    return { name: 'PaperExams', params: { paper: Number(name) } };
  }
  return undefined;
}

// The words come from the query, as a search form would send them.
function searchPage(path: string): StackEntry {
  const search = /\?([^#]*)/.exec(path)?.[1] ?? '';
  let words: string;
  try {
    words = new URLSearchParams(search).get('q') ?? '';
  } catch {
    words = '';
  }
  return { name: 'Search', params: words === '' ? {} : { q: words } };
}
