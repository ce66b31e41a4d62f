/*
 * Checks that each category setting is read from the build's extra values when valid and otherwise
 * falls back to its own default. The last test spoils one setting at a time in an otherwise valid
 * object, so a fallback that spread to the others would show.
 */
import { DEFAULT_SITE_CATEGORIES, parseSiteCategories } from './site_categories';

const ANOTHER_SITE = { subjectIds: [12, 14], subjectsParent: 30, pastPapersCategory: 31 };

test('a build without the settings reads the default site’s ids', () => {
  expect(parseSiteCategories({ siteOrigin: 'https://vespilo.example' })).toEqual(
    DEFAULT_SITE_CATEGORIES,
  );
  expect(parseSiteCategories(undefined)).toEqual(DEFAULT_SITE_CATEGORIES);
});

test('a build for another site reads its three settings', () => {
  expect(parseSiteCategories(ANOTHER_SITE)).toEqual({
    subjectIds: new Set([12, 14]),
    subjectsParent: 30,
    pastPapersCategory: 31,
  });
});

test.each([
  ['an empty subject list', 'subjectIds', []],
  ['a subject id as text', 'subjectIds', [12, '14']],
  ['a fractional parent', 'subjectsParent', 30.5],
  ['a past-papers id of 0', 'pastPapersCategory', 0],
] as const)('%s keeps the default for that setting alone', (_, key, value) => {
  // The computed key comes after the spread, so it replaces that one setting and leaves the other
  // two as `ANOTHER_SITE` has them.
  const read = parseSiteCategories({ ...ANOTHER_SITE, [key]: value });

  expect(read[key]).toEqual(DEFAULT_SITE_CATEGORIES[key]);
  for (const other of ['subjectIds', 'subjectsParent', 'pastPapersCategory'] as const) {
    if (other !== key) expect(read[other]).toEqual(parseSiteCategories(ANOTHER_SITE)[other]);
  }
});
