// The content site's category ids the app relies on: the exam subjects, their parent and the
// past papers. They are the build's, set once at the root before anything reads them.
import { DEFAULT_SITE_CATEGORIES, type SiteCategories } from '../lib/site_categories';

const subjects = new Set(DEFAULT_SITE_CATEGORIES.subjectIds);
let current: SiteCategories = DEFAULT_SITE_CATEGORIES;

/** The category ids that count as exam subjects. */
export const SUBJECT_IDS: ReadonlySet<number> = subjects;

/** The site's category ids in force. */
export function siteCategories(): SiteCategories {
  return current;
}

/** Takes the build's category ids; the root calls it once, before any content is read. */
export function applySiteCategories(categories: SiteCategories): void {
  subjects.clear();
  for (const id of categories.subjectIds) subjects.add(id);
  current = { ...categories, subjectIds: SUBJECT_IDS };
}

/** The label answers are filed under for a subject: "Subject " and its category id. */
export function subjectLabel(subjectId: number): string {
  return `Subject ${subjectId}`;
}

/** The subject id of a "Subject <id>" label; undefined for any other label. */
export function subjectIdOfLabel(label: string): number | undefined {
  const match = /^Subject ([0-9]+)$/.exec(label);
  return match === null ? undefined : Number(match[1]);
}
