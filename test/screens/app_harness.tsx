// The app's own stack of screens, mounted over the services and state a test gives. Only screen
// tests import this.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { WithServices } from './services';
import { appScreens, AppStack, type AppScreens } from '../../src/screens/app/app_stack';
import type { AppState } from '../../src/screens/app/app_state';
import type { RootStackParams } from '../../src/screens/app/route_params';
import type { AppServices } from '../../src/screens/app/services';
import { theme } from '../../src/screens/app/theme';

/** The test's hold on the navigator: `navigationRef.goBack()` is the system back action. */
export const navigationRef = createNavigationContainerRef<RootStackParams>();

export interface AppFixture {
  services: AppServices;
  state?: AppState;
  /** Screens standing in for the app's own, for tests that are about another screen. */
  screens?: Partial<AppScreens>;
  /** The web page's reload, for tests of what the web build offers; none, as on the phone. */
  reload?: () => void;
  /** The stack at start, as a web page's address rebuilds it; the home screen alone if none. */
  initialState?: InitialState;
}

export async function renderApp({
  services,
  state,
  screens,
  reload,
  initialState,
}: AppFixture): Promise<void> {
  await render(
    <WithServices services={services} state={state}>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <AppStack screens={{ ...appScreens, ...screens }} reload={reload} />
        </NavigationContainer>
      </PaperProvider>
    </WithServices>,
  );
}
