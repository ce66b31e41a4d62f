import { registerRootComponent } from 'expo';

import { Vespilo } from './src/screens/main';

registerRootComponent(Vespilo);
