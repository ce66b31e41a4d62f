// First, so the saved progress is being read while the rest of the app's code is evaluated.
import './src/platform/device_store';

import { registerRootComponent } from 'expo';

import { Vespilo } from './src/screens/main';

registerRootComponent(Vespilo);
