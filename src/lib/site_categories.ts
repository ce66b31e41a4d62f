// The content site's category ids the app relies on, a setting of the build beside the origin
// (app.json `extra.subjectIds`, `extra.subjectsParent`, `extra.pastPapersCategory`): a site of
// its own gives its categories ids of its own.

export interface SiteCategories {
  /** The categories that count as exam subjects. */
  readonly subjectIds: ReadonlySet<number>;
  /** The category whose children are the subjects. */
  readonly subjectsParent: number;
  /** The category whose children are the papers, where no paper list answers. */
  readonly pastPapersCategory: number;
}

export const DEFAULT_SITE_CATEGORIES: SiteCategories = {
  subjectIds: new Set([4, 8, 37, 51, 78, 152, 159, 160, 578]),
  subjectsParent: 1644,
  pastPapersCategory: 155,
};

function categoryId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** The build's values where it carries valid ones, else the defaults, each value on its own. */
export function parseSiteCategories(extra: unknown): SiteCategories {
  const given =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const ids = given.subjectIds;
  const subjectIds =
    Array.isArray(ids) && ids.length > 0 && ids.every((id) => categoryId(id) !== undefined)
      ? new Set(ids as number[])
      : DEFAULT_SITE_CATEGORIES.subjectIds;
  return {
    subjectIds,
    subjectsParent: categoryId(given.subjectsParent) ?? DEFAULT_SITE_CATEGORIES.subjectsParent,
    pastPapersCategory:
      categoryId(given.pastPapersCategory) ?? DEFAULT_SITE_CATEGORIES.pastPapersCategory,
  };
}
