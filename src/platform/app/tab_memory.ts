// The phone's app is never reloaded under the learner: its screens keep what they hold.
import type { TabMemory } from '../types';

export const tabMemory: TabMemory | undefined = undefined;
