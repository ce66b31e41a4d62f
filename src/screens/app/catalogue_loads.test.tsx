/*
 * Runs the catalogue lists over a fake source with queued answers, one for each read. The tests
 * follow a list through its first load and a retry, looking at the load's outcome and at the names
 * gathered.
 */
import { CatalogueLoads } from './catalogue_loads';
import { aNetworkFailure, aSubject, FakeContent } from '../../../test/screens/home_harness';

test('names every listed subject as soon as the list arrives, and keeps names over a failed retry', async () => {
  const content = new FakeContent();
  content.subjectAnswers = [[aSubject(8, 'English'), aSubject(999, 'News')], aNetworkFailure()];
  const catalogue = new CatalogueLoads(content.asSource());
  expect([...catalogue.subjectNames]).toEqual([]);

  await catalogue.subjects().settled;
  expect([...catalogue.subjectNames]).toEqual([
    [8, 'English'],
    [999, 'News'],
  ]);

  catalogue.retrySubjects();
  await catalogue.subjects().settled;
  expect(catalogue.subjects().outcome?.status).toBe('failed');
  // Names are set only after a read succeeds, and none are removed, so the failed retry leaves the
  // first list's entries.
  expect(catalogue.subjectNames.get(8)).toBe('English');
});

test('each list is read once until a retry, and a retry keeps the last list until it ends', async () => {
  const content = new FakeContent();
  content.paperYearAnswers = [[aSubject(2024, 'Past Papers 2024')], []];
  const catalogue = new CatalogueLoads(content.asSource());

  expect(catalogue.listOf('papers')).toBe(catalogue.paperYears());
  await catalogue.paperYears().settled;
  catalogue.retry('papers');
  // A retry puts a new load in place at once: its outcome is still open, while lastOutcome carries
  // the replaced load's result.
  expect(catalogue.paperYears().outcome).toBeUndefined();
  expect(catalogue.paperYears().lastOutcome).toMatchObject({ status: 'done' });
  await catalogue.paperYears().settled;

  expect(content.calls).toEqual(['paperYears()', 'paperYears()']);
  expect(catalogue.paperYears().outcome).toEqual({ status: 'done', value: [] });
});
