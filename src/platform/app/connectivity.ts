// React Native itself no longer tells whether the phone is online (NetInfo left it for a native
// module of its own), and the app adds no native module for it: on the phone this is unknown.
import type { Connectivity } from '../types';

export const deviceConnectivity: Connectivity = {
  isOnline: () => undefined,
  subscribe: () => () => undefined,
};
