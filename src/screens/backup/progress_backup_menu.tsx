// The home screen's overflow menu with the backup and restore of the learner's progress, the
// dialog that shows the work under way, and the dialog that asks before a restore.
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import type { RestorePlan } from '../../study/restore';
import { holdsText } from '../../study/restore';
import { AppDialog } from '../ui/app_dialog';
import { OverflowMenu } from '../ui/overflow_menu';
import { backUpProgress, restoreProgress, type BackupHost } from './progress_backup';
import { useStudy } from '../app/app_state';
import type { BusyFlag, ScreenHost } from '../app/screen_host';
import { useServices } from '../app/services';
import { BusyBar, StudyBar } from '../ui/progress_bars';
import { colors } from '../app/theme';
import { useIsShown } from '../ui/transient_message';
import { wrappingLabel } from '../ui/wrapping_label';

export const BACK_UP = 'Back up progress';
export const RESTORE = 'Restore progress';

/** What the menu needs of the home screen: its busy flag, and its place for a message. */
export type BackupMenuHome = BusyFlag & Pick<ScreenHost, 'showMessage'>;

interface Work {
  title: string;
  fraction: number | undefined;
}

// Long work redraws its bar at most this often; each redraw costs a pause in the work.
const REDRAW_MS = 100;

function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function clashText(clashes: number): string {
  return `${clashes} records are on this phone with other contents; this phone keeps its own.`;
}

export function ProgressBackupMenu({ home }: { home: BackupMenuHome }): ReactElement {
  const services = useServices();
  const study = useStudy();
  const isShown = useIsShown();
  const [work, setWork] = useState<Work | undefined>();
  const [asking, setAsking] = useState<
    { plan: RestorePlan; answer: (restore: boolean) => void } | undefined
  >();
  const lastDrawn = useRef(0);

  const host: BackupHost = useMemo(
    () => ({
      isShown,
      showWork: async (title, fraction) => {
        const now = Date.now();
        const ends = fraction === undefined || fraction === 0 || fraction >= 1;
        if (!ends && now - lastDrawn.current < REDRAW_MS) return;
        lastDrawn.current = now;
        setWork({ title, fraction });
        await pause();
      },
      hideWork: () => setWork(undefined),
      showMessage: (text) => home.showMessage(text),
      confirmRestore: (plan) =>
        new Promise<boolean>((resolve) => {
          setAsking({ plan, answer: resolve });
        }),
      reloadProgress: () => study.reload(),
    }),
    [home, isShown, study],
  );

  const run = useCallback(
    async (flow: typeof backUpProgress) => {
      if (home.isBusy()) return;
      home.setBusy(true);
      try {
        await flow(services, host);
      } finally {
        home.setBusy(false);
      }
    },
    [home, host, services],
  );

  const answer = (restore: boolean) => {
    asking?.answer(restore);
    setAsking(undefined);
  };
  const cancel = () => answer(false);

  const busy = home.isBusy();
  return (
    <>
      <OverflowMenu
        label="More options"
        items={[
          {
            title: BACK_UP,
            icon: 'save',
            disabled: busy,
            onPress: () => void run(backUpProgress),
          },
          {
            title: RESTORE,
            icon: 'restore',
            disabled: busy,
            onPress: () => void run(restoreProgress),
          },
        ]}
      />

      <AppDialog visible={work !== undefined} title={work?.title ?? ''}>
        {work?.fraction === undefined ? (
          <BusyBar label={work?.title} color={colors.navy} />
        ) : (
          <StudyBar
            done={Math.round(work.fraction * 100)}
            total={100}
            color={colors.navy}
            label={work.title}
          />
        )}
        <Text variant="bodyMedium" accessibilityLiveRegion="polite" aria-live="polite">
          {work?.fraction === undefined ? ' ' : `${Math.round(work.fraction * 100)}%`}
        </Text>
      </AppDialog>

      <AppDialog
        visible={asking !== undefined}
        title={RESTORE}
        onDismiss={cancel}
        actions={
          <>
            <Button mode="text" onPress={cancel} labelStyle={wrappingLabel}>
              Cancel
            </Button>
            <Button mode="text" onPress={() => answer(true)} labelStyle={wrappingLabel}>
              Restore
            </Button>
          </>
        }
      >
        <Text variant="bodyMedium">{asking === undefined ? '' : holdsText(asking.plan)}</Text>
        {asking !== undefined && asking.plan.clashes > 0 ? (
          <Text variant="bodyMedium">{clashText(asking.plan.clashes)}</Text>
        ) : null}
        <Text variant="bodyMedium">
          Restoring adds what this phone lacks; nothing on it is removed or changed.
        </Text>
      </AppDialog>
    </>
  );
}
