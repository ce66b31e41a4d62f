import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStack } from './app_stack';
import { AppStateProvider, createAppState } from './app_state';
import { webLinking } from './navigation';
import { NewBuildNote } from './new_build_note';
import { createAppServices, ServicesProvider } from './services';
import { navigationTheme, theme } from './theme';
import { createDeviceServices } from '../../platform/device_services';
import { WriterGate } from '../elsewhere/writer_gate';
import { paperSettings } from '../ui/icons';
import { installPageStyles } from '../ui/page_styles';

export const APP_TITLE = 'Vespilo PPSC One Paper';

// English (United States) is the one language; the web page says so for screen readers.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.documentElement.lang = 'en-US';
}
installPageStyles();

// Built once for the life of the app: every screen shares what these hold.
const services = createAppServices(createDeviceServices());
const appState = createAppState(services);

/** The root of the app: services, state, theme, language, title and the stack of screens. */
export function Vespilo(): ReactElement {
  return (
    <ServicesProvider services={services}>
      <AppStateProvider state={appState}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <StatusBar style="light" />
            <WriterGate>
              <NavigationContainer
                theme={navigationTheme}
                documentTitle={{ formatter: () => APP_TITLE }}
                linking={Platform.OS === 'web' ? webLinking : undefined}
              >
                <AppStack />
              </NavigationContainer>
            </WriterGate>
            <NewBuildNote />
          </PaperProvider>
        </SafeAreaProvider>
      </AppStateProvider>
    </ServicesProvider>
  );
}
