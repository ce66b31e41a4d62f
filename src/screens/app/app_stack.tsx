// The app's one stack of screens, starting at the home screen. Tests mount the same stack, and
// may stand something simpler in for a screen they are not about.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';

import { CategoryRoute } from '../category/category_route';
import { StudyHome } from '../home/study_home';
import { ExamRoute } from '../quiz/exam_route';
import { QuizRoute } from '../quiz/quiz_route';
import { stackScreenOptions, type RootStackParams, type RouteProps } from './navigation';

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

export function AppStack({ screens = appScreens }: { screens?: AppScreens }): ReactElement {
  return (
    <Stack.Navigator initialRouteName="StudyHome" screenOptions={stackScreenOptions}>
      <Stack.Screen name="StudyHome" component={screens.StudyHome} />
      <Stack.Screen name="Category" component={screens.Category} />
      <Stack.Screen name="Quiz" component={screens.Quiz} />
      <Stack.Screen name="Exam" component={screens.Exam} />
    </Stack.Navigator>
  );
}
