// First, so the saved progress is being read while the rest of the app's code is evaluated.
import './src/platform/storage/device_store';

import { registerRootComponent } from 'expo';

import { Vespilo } from './src/screens/app/main';

registerRootComponent(Vespilo);
