// The category page as the app shows it: opened on the app's stack by a screen that waits for
// it to close, with the stand-in quiz on top. Only screen tests import this.
import { useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { renderApp } from './app_harness';
import { aProgress, FakeContent, StandInQuiz } from './home_harness';
import { aServices } from './services';
import { StudyCategory, StudyTopic } from '../../src/content/catalogue';
import type { PaperSource } from '../../src/content/paper';
import { CatalogueLoads, type CategoryKind } from '../../src/screens/app/catalogue_loads';
import { HandoverNote } from '../../src/screens/app/handover_note';
import { useOpenCategory } from '../../src/screens/app/navigation';
import { StudyLoad } from '../../src/screens/app/study_load';
import type { StudyProgress } from '../../src/study/progress';
import { MemoryPreferences } from '../node/memory_preferences';
import { FakeClock } from '../study_fixtures';

export function aPaper(id: number, name: string, count: number, detail?: string): StudyCategory {
  return new StudyCategory({ id, name, slug: '', count, detail });
}

/** A year entry; one read from the site's categories carries its own id and may have questions. */
export function aYear(
  year: number,
  papers?: StudyCategory[],
  { id = -year, count = 0 }: { id?: number; count?: number } = {},
): StudyCategory {
  return new StudyCategory({ id, name: `Past Papers ${year}`, slug: String(year), count, papers });
}

export function aTopic(id: number, name: string, count = 30, parentId?: number): StudyTopic {
  return new StudyTopic({ id, name, count, parentId });
}

export interface PageFixture {
  category: StudyCategory;
  subjectView: boolean;
  content?: FakeContent;
  store?: MemoryPreferences;
  /** Runs on the study state before the page opens: packs begun, answers given. */
  before?: (progress: StudyProgress) => Promise<void>;
}

/** Opens the category page over a screen that counts how often it has closed. */
export async function renderCategoryPage({
  category,
  subjectView,
  content = new FakeContent(),
  store = new MemoryPreferences(),
  before,
}: PageFixture): Promise<{ progress: StudyProgress; content: FakeContent }> {
  const clock = new FakeClock();
  const progress = await aProgress(store, clock);
  await before?.(progress);
  const kind: CategoryKind = subjectView ? 'subject' : 'papers';
  const params = { kind, slug: category.slug };
  // The page finds its entry in the list it was listed in; that list holds just this entry, read
  // apart from the content the test watches.
  const lists = { categories: async () => [category], paperYears: async () => [category] };
  const catalogue = new CatalogueLoads(lists as unknown as PaperSource);
  await catalogue.listOf(kind).settled;
  const study = new StudyLoad(async () => progress);
  await study.progress().settled;
  function Opener(): ReactElement {
    const openCategory = useOpenCategory();
    const [closed, setClosed] = useState(0);
    useEffect(() => {
      void openCategory(params).then(() => setClosed((count) => count + 1));
    }, [openCategory]);
    return <Text>{`Category pages closed: ${closed}`}</Text>;
  }
  await renderApp({
    services: aServices({ store, source: content.asSource(), clock }),
    state: { study, catalogue, handoverNote: new HandoverNote() },
    screens: { StudyHome: Opener, Quiz: StandInQuiz },
  });
  return { progress, content };
}
