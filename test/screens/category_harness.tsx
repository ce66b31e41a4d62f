// The category page as the app shows it: opened on a native stack by a screen that waits for it
// to close, with the stand-in quiz on top. Only screen tests import this.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { StudyCategory, StudyTopic } from '../../src/content/catalogue';
import { MemoryPreferences } from '../node/memory_preferences';
import type { StudyProgress } from '../../src/study/progress';
import { FakeClock } from '../study_fixtures';
import { CategoryPage } from '../../src/screens/category/category_page';
import { aProgress, FakeContent, StandInQuiz } from './home_harness';
import {
  categoryRoute,
  quizRoute,
  stackScreenOptions,
  useOpenCategory,
  type RootStackParams,
} from '../../src/screens/app/navigation';
import { aServices, WithServices } from './services';
import { theme } from '../../src/screens/app/theme';

const Stack = createNativeStackNavigator<RootStackParams>();
const Quiz = quizRoute(StandInQuiz);
const Category = categoryRoute(CategoryPage);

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
  const source = content.asSource();
  function Opener(): ReactElement {
    const openCategory = useOpenCategory();
    const [closed, setClosed] = useState(0);
    useEffect(() => {
      void openCategory({ category, progress, source, subjectView }).then(() =>
        setClosed((count) => count + 1),
      );
    }, [openCategory]);
    return <Text>{`Category pages closed: ${closed}`}</Text>;
  }
  await render(
    <WithServices services={aServices({ store, source, clock })}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={stackScreenOptions}>
            <Stack.Screen name="StudyHome" component={Opener} />
            <Stack.Screen name="Category" component={Category} />
            <Stack.Screen name="Quiz" component={Quiz} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </WithServices>,
  );
  return { progress, content };
}
