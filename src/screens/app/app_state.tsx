// The state that outlives every screen: the learner's study state and the catalogue lists. Built
// once at the root, so a page rebuilt from its route finds the same objects; tests give their own
// through the same provider.
import {
  createContext,
  useContext,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import { CatalogueLoads } from './catalogue_loads';
import { HandoverNote } from './handover_note';
import type { AppServices } from './services';
import { StudyLoad } from './study_load';
import { reloadWhenHandedBack } from './writer_handover';
import { StudyProgress } from '../../study/progress';

export interface AppState {
  readonly study: StudyLoad;
  readonly catalogue: CatalogueLoads;
  /** What this tab's last work came to, when another tab took the app over meanwhile. */
  readonly handoverNote: HandoverNote;
}

/** The app's state over its services: the study state from the store, the lists from the site. */
export function createAppState(
  services: Pick<AppServices, 'store' | 'clock' | 'source' | 'writer' | 'background'>,
): AppState {
  const { store, clock, source, writer, background } = services;
  const study = new StudyLoad(() => StudyProgress.load(store, clock));
  // Both live as long as the state: the app's whole life.
  reloadWhenHandedBack(writer, study);
  // The app may be ended in the background: the next start then needs to replay little.
  background?.onBackground(() => {
    void study.loaded()?.saveCheckpoint();
  });
  return { study, catalogue: new CatalogueLoads(source), handoverNote: new HandoverNote() };
}

const AppStateContext = createContext<AppState | undefined>(undefined);

export function AppStateProvider(props: { state: AppState; children: ReactNode }): ReactElement {
  return <AppStateContext.Provider value={props.state}>{props.children}</AppStateContext.Provider>;
}

function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (state === undefined) throw new Error('This screen needs an AppStateProvider above it.');
  return state;
}

/** The study state's load; the caller redraws when a load starts or ends, and on every change of the loaded state. */
export function useStudy(): StudyLoad {
  const { study } = useAppState();
  useSyncExternalStore(study.subscribe, () => study.version);
  const progress = study.loaded();
  useSyncExternalStore(progress?.subscribe ?? noSubscription, () => progress?.version ?? -1);
  return study;
}

/** The note left for the writing-elsewhere page; the caller redraws when it changes. */
export function useHandoverNote(): HandoverNote {
  const { handoverNote } = useAppState();
  useSyncExternalStore(handoverNote.subscribe, handoverNote.current);
  return handoverNote;
}

/** The catalogue lists; the caller redraws when any of them starts or ends a load. */
export function useCatalogue(): CatalogueLoads {
  const { catalogue } = useAppState();
  useSyncExternalStore(catalogue.subscribe, () => catalogue.version);
  return catalogue;
}

function noSubscription(): () => void {
  return () => undefined;
}
