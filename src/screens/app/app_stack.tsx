// The app's one stack of screens, starting at the home screen. Tests mount the same stack, and
// may stand something simpler in for a screen they are not about.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';

import { FailureBoundary } from './failure_boundary';
import { stackScreenOptions, type RouteProps } from './navigation';
import { pageReload } from './page_reload';
import type { RootStackParams } from './route_params';
import { CategoryRoute } from '../category/category_route';
import { StudyHome } from '../home/study_home';
import { ExamRoute } from '../quiz/exam_route';
import { QuizRoute } from '../quiz/quiz_route';

export interface AppScreens {
  StudyHome: ComponentType<RouteProps<'StudyHome'>>;
  Category: ComponentType<RouteProps<'Category'>>;
  Quiz: ComponentType<RouteProps<'Quiz'>>;
  Exam: ComponentType<RouteProps<'Exam'>>;
}

export const appScreens: AppScreens = {
  StudyHome,
  Category: CategoryRoute,
  Quiz: QuizRoute,
  Exam: ExamRoute,
};

const Stack = createNativeStackNavigator<RootStackParams>();

const webReload = pageReload();

/**
 * Every page of the stack inside the failure boundary: a page that fails gives way to the failure
 * page, whose "Back to Today" leaves a stack of a home screen drawn anew.
 */
export function AppStack({
  screens = appScreens,
  reload = webReload,
}: {
  screens?: AppScreens;
  reload?: () => void;
}): ReactElement {
  return (
    <Stack.Navigator
      initialRouteName="StudyHome"
      screenOptions={stackScreenOptions}
      screenLayout={({ navigation, children }) => (
        <FailureBoundary
          reload={reload}
          backToToday={() => navigation.reset({ index: 0, routes: [{ name: 'StudyHome' }] })}
        >
          {children}
        </FailureBoundary>
      )}
    >
      <Stack.Screen name="StudyHome" component={screens.StudyHome} />
      <Stack.Screen name="Category" component={screens.Category} />
      <Stack.Screen name="Quiz" component={screens.Quiz} />
      <Stack.Screen name="Exam" component={screens.Exam} />
    </Stack.Navigator>
  );
}
