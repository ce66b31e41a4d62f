import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDeviceServices } from '../../platform/device_services';
import { CategoryPage } from '../category/category_page';
import { paperSettings } from '../ui/icons';
import {
  categoryRoute,
  quizRoute,
  stackScreenOptions,
  webLinking,
  type RootStackParams,
} from './navigation';
import { QuizScreen } from '../quiz/quiz_screen';
import { installPageStyles } from '../ui/page_styles';
import { createAppServices, ServicesProvider } from './services';
import { StudyHome } from '../home/study_home';
import { navigationTheme, theme } from './theme';

export const APP_TITLE = 'Vespilo PPSC One Paper';

const Stack = createNativeStackNavigator<RootStackParams>();
const Quiz = quizRoute(QuizScreen);
const Category = categoryRoute(CategoryPage);

// English (United States) is the one language; the web page says so for screen readers.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.documentElement.lang = 'en-US';
}
installPageStyles();

// Built once for the life of the app: the home screen owns what these hold from its first drawing.
const services = createAppServices(createDeviceServices());

/** The root of the app: services, theme, language, title and the stack that starts at the home screen. */
export function Vespilo(): ReactElement {
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style="light" />
          <NavigationContainer
            theme={navigationTheme}
            documentTitle={{ formatter: () => APP_TITLE }}
            linking={Platform.OS === 'web' ? webLinking : undefined}
          >
            <Stack.Navigator initialRouteName="StudyHome" screenOptions={stackScreenOptions}>
              <Stack.Screen name="StudyHome" component={StudyHome} />
              <Stack.Screen name="Category" component={Category} />
              <Stack.Screen name="Quiz" component={Quiz} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}
