// Backing up and restoring the learner's progress, from the home screen's menu. The drawing side
// is a host that shows the work under way, asks to confirm and shows the outcome; everything
// that touches the store goes through the study module's file format and merge.
import { countText } from '../../lib/count_text';
import { failureMessage } from '../../lib/failure';
import { NotUtf8Failure } from '../../lib/utf8';
import {
  unreadableIn,
  type BackupFiles,
  type BulkPreferenceWriter,
  type Clock,
  type PreferenceStore,
  type ProgressWriter,
} from '../../platform/types';
import {
  BackupFailure,
  backupFileName,
  MAX_BACKUP_BYTES,
  notTextRefusal,
  readBackup,
  refusalText,
  savedText,
  tooLargeRefusal,
  writeBackup,
} from '../../study/backup_file';
import { planRestore, runRestore, type RestorePlan } from '../../study/restore';
import type { ScreenHost } from '../app/screen_host';

export const BACKING_UP = 'Backing up progress\u2026';
export const READING_BACKUP = 'Reading the backup\u2026';
export const RESTORING = 'Restoring progress\u2026';

export interface BackupServices {
  readonly store: PreferenceStore;
  readonly bulkWriter?: BulkPreferenceWriter;
  readonly clock: Clock;
  readonly backupFiles: BackupFiles;
  readonly appVersion: string;
  /** Keeps this tab writing until a restore ends, should another tab ask to take over. */
  readonly writer: Pick<ProgressWriter, 'hold'>;
}

export interface BackupHost extends ScreenHost {
  /** `details`, when given, are what the learner can ask to see beside the message. */
  showMessage(text: string, details?: string): void;
  /**
   * Shows the work under way, `fraction` from 0 to 1 or undefined while its size is unknown.
   * May wait for the screen to redraw.
   */
  showWork(title: string, fraction: number | undefined): void | Promise<void>;
  hideWork(): void;
  /**
   * Shows what the file holds and would add; true when the learner chose to restore. A plan that
   * adds nothing is only shown, and gives false.
   */
  confirmRestore(plan: RestorePlan): Promise<boolean>;
  /** Loads the study state again from the store and redraws every tab. */
  reloadProgress(): void;
  /** A read of every record met some it could not read: the study state says so. */
  damageFound(): void;
  /** Shows `text` on the page that stands in for the app once another tab has taken it over. */
  leaveNote(text: string): void;
}

/** Scales a stage's own progress into its share of the whole bar. */
function share(host: BackupHost, title: string, from: number, to: number) {
  return (fraction: number) => host.showWork(title, from + (to - from) * fraction);
}

/** Writes every study record into one file and hands it to the learner. */
export async function backUpProgress(services: BackupServices, host: BackupHost): Promise<void> {
  try {
    await host.showWork(BACKING_UP, undefined);
    const values = await services.store.readAll();
    const toFile = share(host, BACKING_UP, 0, 0.8);
    const backup = await writeBackup(
      values,
      { appVersion: services.appVersion, writtenAtMs: services.clock.nowMs() },
      (_stage, done, total) => toFile(total === 0 ? 1 : done / total),
    );
    if (backup.leftOut > 0) host.damageFound();
    const name = backupFileName(services.clock.today());
    await services.backupFiles.save(name, backup.text, share(host, BACKING_UP, 0.8, 1));
    if (!host.isShown()) return;
    host.hideWork();
    host.showMessage(savedText(backup, { name, savedTo: services.backupFiles.savesTo }));
  } catch (error) {
    if (!host.isShown()) return;
    host.hideWork();
    host.showMessage(`Progress was not backed up: ${failureMessage(error)}`);
  }
}

/** The message after a restore that wrote every missing record. */
export function restoredText(plan: RestorePlan): string {
  return `Progress restored \u00b7 ${countText(plan.newAnswers, 'answer', 'answers')} added`;
}

/**
 * Lets the learner pick a backup, checks all of it, shows what it would add and, once they
 * confirm, writes what this device lacks and reloads the study state.
 */
export async function restoreProgress(services: BackupServices, host: BackupHost): Promise<void> {
  let plan: RestorePlan;
  try {
    const file = await services.backupFiles.pick();
    if (file === undefined || !host.isShown()) return;
    if (file.size !== undefined && file.size > MAX_BACKUP_BYTES) throw tooLargeRefusal();
    await host.showWork(READING_BACKUP, 0);
    const text = await file
      .readText(MAX_BACKUP_BYTES, share(host, READING_BACKUP, 0, 0.4))
      .catch((error: unknown) => {
        throw error instanceof NotUtf8Failure ? notTextRefusal(error.opening) : error;
      });
    const backup = await readBackup(text, {
      progress: (_stage, done, total) =>
        share(host, READING_BACKUP, 0.4, 1)(total === 0 ? 1 : done / total),
    });
    const current = await services.store.readAll();
    if (unreadableIn(current) > 0) host.damageFound();
    plan = planRestore(backup, current);
  } catch (error) {
    if (!host.isShown()) return;
    host.hideWork();
    // Whatever stopped it, nothing has been written yet.
    host.showMessage(
      refusalText(failureMessage(error)),
      error instanceof BackupFailure ? error.details : undefined,
    );
    return;
  }
  if (!host.isShown()) return;
  host.hideWork();
  if (!(await host.confirmRestore(plan)) || !host.isShown() || plan.missing.length === 0) return;

  // Held from the moment it is confirmed: another tab asking to take over meanwhile waits for
  // the restore to end, and by then this tab's screens have made way for the writing-elsewhere page.
  let outcome: string;
  try {
    outcome = await services.writer.hold(async () => {
      await host.showWork(RESTORING, 0);
      await runRestore(services.store, plan, {
        bulk: services.bulkWriter,
        progress: (done, total) => host.showWork(RESTORING, total === 0 ? 1 : done / total),
      });
      return restoredText(plan);
    });
  } catch (error) {
    outcome = failureMessage(error);
  }
  if (!host.isShown()) {
    host.leaveNote(outcome);
    return;
  }
  host.hideWork();
  host.showMessage(outcome);
  // Whatever was written is part of the store now; the state shown is rebuilt from it.
  host.reloadProgress();
}
