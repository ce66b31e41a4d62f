// The home screen's own state: the selected tab, what the tabs keep across tab switches and trips
// to other screens, and the flag that lets one piece of work run at a time. A plain object with a
// change notifier, so the drawing side stays a thin subscriber.

import { ChangeNotifier } from '../../lib/change_notifier';
import type { TabMemory } from '../../platform/types';
import type { BusyFlag, HomeBusyFlag } from '../app/screen_host';
import { MistakeFilterState } from '../mistakes/mistake_filter_state';
import { SubjectSearch } from '../subjects/subject_search';

/** The tabs of the home screen. */
export type HomeTab = 'today' | 'pastPapers' | 'subjects' | 'mistakes';

const HOME_TABS: readonly HomeTab[] = ['today', 'pastPapers', 'subjects', 'mistakes'];
const TAB_KEY = 'vespilo.home.tab';

export class HomeState {
  busy = false;
  /** The flag is held by a backup or restore, whose own dialogs show its work and questions. */
  busyWithProgressFile = false;
  selectedTab: HomeTab;

  private readonly changes = new ChangeNotifier();
  /** Calls `listener` after every change until the returned function is called; bound. */
  readonly subscribe = this.changes.subscribe;

  readonly subjectSearch = new SubjectSearch(() => this.redraw());
  readonly mistakeFilters = new MistakeFilterState(() => this.redraw());
  /** The busy flag as the tabs and the work they start see it. */
  readonly busyFlag: HomeBusyFlag = {
    isBusy: () => this.busy,
    setBusy: (busy) => this.setBusy(busy),
    isStartingPractice: () => this.busy && !this.busyWithProgressFile,
  };
  /** The same flag as a backup or restore holds it. */
  readonly progressFileBusyFlag: BusyFlag = {
    isBusy: () => this.busy,
    setBusy: (busy) => this.setBusy(busy, true),
  };

  /**
   * `memory`: where the browser tab keeps the selected tab over a reload; `onToday`: start on
   * Today whatever it kept.
   */
  constructor(
    private readonly memory?: TabMemory,
    onToday = false,
  ) {
    const kept = onToday ? undefined : memory?.read(TAB_KEY);
    this.selectedTab = HOME_TABS.find((tab) => tab === kept) ?? 'today';
    if (onToday) memory?.write(TAB_KEY, this.selectedTab);
  }

  /** Grows with every change; the drawing side redraws when it moves. */
  get version(): number {
    return this.changes.version;
  }

  private redraw(): void {
    this.changes.notify();
  }

  setBusy(busy: boolean, progressFile = false): void {
    this.busy = busy;
    this.busyWithProgressFile = busy && progressFile;
    this.redraw();
  }

  selectTab(tab: HomeTab): void {
    this.selectedTab = tab;
    this.memory?.write(TAB_KEY, tab);
    this.redraw();
  }
}
