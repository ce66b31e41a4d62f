// The home screen's overflow menu with the backup and restore of the learner's progress, the
// dialog that shows the work under way, and the dialog that asks before a restore.
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import { backUpProgress, restoreProgress, type BackupHost } from './progress_backup';
import { countText } from '../../lib/count_text';
import type { RestorePlan } from '../../study/restore';
import { holdsText } from '../../study/restore';
import { useHandoverNote, useStudy } from '../app/app_state';
import { useFailSafe } from '../app/failure_boundary';
import type { BusyFlag, ScreenHost } from '../app/screen_host';
import { useServices } from '../app/services';
import { colors } from '../app/theme';
import { AppDialog } from '../ui/app_dialog';
import { useLastShown } from '../ui/last_shown';
import { OverflowMenu } from '../ui/overflow_menu';
import { BusyBar, StudyBar } from '../ui/progress_bars';
import { useIsShown } from '../ui/transient_message';
import { wrappingLabel } from '../ui/wrapping_label';

export const BACK_UP = 'Back up progress';
/**
 * Also the title of the dialog that asks, so the menu item and the question carry the same words.
 */
export const RESTORE = 'Restore progress';

/** What the menu needs of the home screen: its busy flag, and its place for a message. */
export type BackupMenuHome = BusyFlag & Pick<ScreenHost, 'showMessage'>;

/**
 * An undefined `fraction` draws the bar without a measure and no percentage; a number from 0 to 1
 * is drawn as a percentage, 0.4 as 40%.
 */
interface Work {
  title: string;
  fraction: number | undefined;
}

// Long work redraws its bar at most this often; each redraw costs a pause in the work.
const REDRAW_MS = 100;

/**
 * A timer rather than a resolved promise: promise callbacks run before the event loop moves on, so
 * the screen would get no turn to redraw.
 */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * For 1 the sentence starts "1 record is on this device", for 3 "3 records are on this device".
 */
export function clashText(clashes: number): string {
  const records = countText(clashes, 'record is', 'records are');
  return `${records} on this device with other contents; this device keeps its own.`;
}

export const NOTHING_TO_ADD =
  'Everything in this backup is already on this device. Nothing was changed.';

/**
 * The flows know nothing of React: they call `host`, which turns their calls into state. `work`
 * opens the dialog with the bar, `asking` the one with the question, and the learner's answer
 * travels back by resolving the promise the flow awaits.
 */
export function ProgressBackupMenu({ home }: { home: BackupMenuHome }): ReactElement {
  const services = useServices();
  const study = useStudy();
  const handoverNote = useHandoverNote();
  const isShown = useIsShown();
  const [work, setWork] = useState<Work | undefined>();
  // The plan is kept together with the function that resolves the waiting flow, so whatever closes
  // the dialog can also answer it.
  const [asking, setAsking] = useState<
    { plan: RestorePlan; answer: (restore: boolean) => void } | undefined
  >();
  // A ref, because noting the time of a redraw must not itself cause one.
  const lastDrawn = useRef(0);

  const host: BackupHost = useMemo(
    () => ({
      isShown,
      showWork: async (title, fraction) => {
        const now = Date.now();
        // The start, the end and work of unknown size are drawn however recent the last redraw.
        // With a redraw 40 ms ago, 0.41 is skipped but 1 is still drawn, so the bar does not stop
        // short of full.
        const ends = fraction === undefined || fraction === 0 || fraction >= 1;
        // Skipped calls return before the pause, so frequent progress reports do not slow the
        // work.
        if (!ends && now - lastDrawn.current < REDRAW_MS) return;
        lastDrawn.current = now;
        setWork({ title, fraction });
        await pause();
      },
      hideWork: () => setWork(undefined),
      showMessage: (text) => home.showMessage(text),
      confirmRestore: (plan) =>
        new Promise<boolean>((resolve) => {
          // Nothing here settles the promise; it stays pending, with the home screen busy, until
          // `answer` is called.
          setAsking({ plan, answer: resolve });
        }),
      reloadProgress: () => study.reload(),
      // Does nothing when no study state is loaded, as there is then nothing to mark.
      damageFound: () => study.loaded()?.markDamaged(),
      leaveNote: (text) => handoverNote.leave(text),
    }),
    [handoverNote, home, isShown, study],
  );

  const run = useCallback(
    async (flow: typeof backUpProgress) => {
      // No await lies between this check and setting the flag, so a second press cannot slip in
      // and start another flow.
      if (home.isBusy()) return;
      home.setBusy(true);
      try {
        await flow(services, host);
      } finally {
        // Cleared even when the flow throws; otherwise both menu items would stay disabled.
        home.setBusy(false);
      }
    },
    [home, host, services],
  );

  // Drawn from while each dialog fades out, once its state is gone.
  const shownWork = useLastShown(work);
  const shownPlan = useLastShown(asking?.plan);
  // Judged by the plan last shown, not by `asking`, so the buttons and text do not switch while
  // the dialog fades out.
  const addsNothing = shownPlan !== undefined && shownPlan.missing.length === 0;

  // A second press during the fade is harmless: `asking` is gone by then, and a promise already
  // resolved ignores further calls.
  const answer = (restore: boolean) => {
    asking?.answer(restore);
    setAsking(undefined);
  };
  // Cancel, Close and dismissing the dialog all come here, and on false `restoreProgress` returns
  // before it writes anything.
  const cancel = () => answer(false);

  const busy = home.isBusy();
  const failSafe = useFailSafe();
  return (
    <>
      <OverflowMenu
        label="More options"
        items={[
          {
            title: BACK_UP,
            icon: 'save',
            disabled: busy,
            onPress: () => failSafe(run(backUpProgress)),
          },
          {
            title: RESTORE,
            icon: 'restore',
            disabled: busy,
            onPress: () => failSafe(run(restoreProgress)),
          },
        ]}
      />

      <AppDialog visible={work !== undefined} title={shownWork?.title ?? ''}>
        {shownWork?.fraction === undefined ? (
          <BusyBar label={shownWork?.title} color={colors.navy} />
        ) : (
          <StudyBar
            done={Math.round(shownWork.fraction * 100)}
            total={100}
            color={colors.navy}
            label={shownWork.title}
          />
        )}
        <Text variant="bodyMedium" accessibilityLiveRegion="polite" aria-live="polite">
          {shownWork?.fraction === undefined ? ' ' : `${Math.round(shownWork.fraction * 100)}%`}
        </Text>
      </AppDialog>

      <AppDialog
        visible={asking !== undefined}
        title={RESTORE}
        onDismiss={cancel}
        actions={
          addsNothing ? (
            <Button mode="text" onPress={cancel} labelStyle={wrappingLabel}>
              Close
            </Button>
          ) : (
            <>
              <Button mode="text" onPress={cancel} labelStyle={wrappingLabel}>
                Cancel
              </Button>
              <Button mode="text" onPress={() => answer(true)} labelStyle={wrappingLabel}>
                Restore
              </Button>
            </>
          )
        }
      >
        <Text variant="bodyMedium">{shownPlan === undefined ? '' : holdsText(shownPlan)}</Text>
        {shownPlan !== undefined && shownPlan.clashes > 0 ? (
          <Text variant="bodyMedium">{clashText(shownPlan.clashes)}</Text>
        ) : null}
        <Text variant="bodyMedium">
          {addsNothing
            ? NOTHING_TO_ADD
            : 'Restoring adds what this device lacks; nothing on it is removed or changed.'}
        </Text>
      </AppDialog>
    </>
  );
}
