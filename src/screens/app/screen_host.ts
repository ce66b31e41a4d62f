// What work started from a screen needs of that screen. The work outlives a drawing and may
// outlive the screen itself, so it asks before every change it shows.

export interface ScreenHost {
  /** Whether the screen is still shown; after any wait, work touches the screen only if so. */
  isShown(): boolean;
  showMessage(text: string): void;
}

/** A screen's guard: one start (or other work) at a time. */
export interface BusyFlag {
  /** The flag as of now, not as of the last drawing, so a second tap in the same frame is refused. */
  isBusy(): boolean;
  setBusy(busy: boolean): void;
}

/** The home screen's flag, held also by a backup or restore, whose own dialogs show their work. */
export interface HomeBusyFlag extends BusyFlag {
  /** A study start holds the flag: its tab shows a busy bar. */
  isStartingPractice(): boolean;
}
