import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Button, Text } from 'react-native-paper';

import type { AppUpdateService, UpdateHost } from '../../update/app_update';
import { AppDialog } from '../ui/app_dialog';
import { wrappingLabel } from '../ui/wrapping_label';

export interface UpdateDialogProps {
  visible: boolean;
  versionName: string;
  notes: string;
  onLater: () => void;
  onViewUpdate: () => void;
}

/** The offer of a newer release. A tap outside, Escape or the back action counts as "Later". */
export function UpdateDialog(props: UpdateDialogProps): ReactElement {
  return (
    <AppDialog
      visible={props.visible}
      title="Vespilo update available"
      onDismiss={props.onLater}
      actions={
        <>
          <Button mode="text" onPress={props.onLater} labelStyle={wrappingLabel}>
            Later
          </Button>
          <Button mode="contained" onPress={props.onViewUpdate} labelStyle={wrappingLabel}>
            View update
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{`Version ${props.versionName} is ready to install.`}</Text>
      {props.notes !== '' ? <Text variant="bodyMedium">{props.notes}</Text> : null}
    </AppDialog>
  );
}

export interface UpdateCheckProps {
  service: Pick<AppUpdateService, 'checkAndPrompt'>;
  /** Whether the home screen is still shown. */
  isShown: () => boolean;
}

interface Offer {
  versionName: string;
  notes: string;
}

/**
 * Runs the update check once, after the home screen's first frame, and shows its dialog when it
 * offers a release.
 */
export function UpdateCheck(props: UpdateCheckProps): ReactElement | null {
  const [offer, setOffer] = useState<Offer | undefined>();
  const [visible, setVisible] = useState(false);
  const answer = useRef<((viewUpdate: boolean) => void) | undefined>(undefined);
  // The check starts once; it reads the props it was started with.
  const started = useRef(props);

  useEffect(() => {
    let mounted = true;
    const { service, isShown } = started.current;
    const host: UpdateHost = {
      isShown: () => mounted && isShown(),
      showUpdateDialog: (versionName, notes) =>
        new Promise<boolean>((resolve) => {
          if (!mounted) {
            resolve(false);
            return;
          }
          answer.current = resolve;
          setOffer({ versionName, notes });
          setVisible(true);
        }),
    };
    const frame = requestAnimationFrame(() => {
      service.checkAndPrompt(host).catch(() => {
        // A wrong value from the site or the device: nothing the learner can act on.
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      answer.current?.(false);
      answer.current = undefined;
    };
  }, []);

  const close = useCallback((viewUpdate: boolean) => {
    setVisible(false);
    const resolve = answer.current;
    answer.current = undefined;
    resolve?.(viewUpdate);
  }, []);
  const later = useCallback(() => close(false), [close]);
  const viewUpdate = useCallback(() => close(true), [close]);

  if (offer === undefined) return null;
  return (
    <UpdateDialog
      visible={visible}
      versionName={offer.versionName}
      notes={offer.notes}
      onLater={later}
      onViewUpdate={viewUpdate}
    />
  );
}
