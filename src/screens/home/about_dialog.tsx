import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppDialog } from '../ui/app_dialog';
import licenses from './licenses.generated.json';
import { wrappingLabel } from '../ui/wrapping_label';

export interface PackageLicense {
  name: string;
  version: string;
  license: string;
}

/** The packages the app is built with, listed at build time from the installed packages. */
export const shippedLicenses: readonly PackageLicense[] = licenses;

export function aboutText(host: string): string {
  return (
    `Vespilo loads questions and explanations from ${host}. Your answers, mistakes, stars and ` +
    'study sessions are stored on this device, with a copy of the questions and explanations ' +
    'you have opened, so that they work offline. No Vespilo account is required to practise.'
  );
}

interface AboutDialogProps {
  visible: boolean;
  /** The content site's host name. */
  host: string;
  onClose: () => void;
  licenses?: readonly PackageLicense[];
}

/**
 * What the app is, where its content comes from, what stays on the device; and its licences,
 * with a way back to the about text. Escape, the back action and a tap outside act as "Close".
 */
export function AboutDialog({
  visible,
  host,
  onClose,
  licenses = shippedLicenses,
}: AboutDialogProps): ReactElement {
  const [showLicenses, setShowLicenses] = useState(false);
  const close = () => {
    setShowLicenses(false);
    onClose();
  };
  return (
    <AppDialog
      visible={visible}
      title={showLicenses ? 'Licenses' : 'Vespilo'}
      onDismiss={close}
      actions={
        <>
          {showLicenses ? (
            <Button mode="text" onPress={() => setShowLicenses(false)} labelStyle={wrappingLabel}>
              Back
            </Button>
          ) : (
            <Button mode="text" onPress={() => setShowLicenses(true)} labelStyle={wrappingLabel}>
              View licenses
            </Button>
          )}
          <Button mode="text" onPress={close} labelStyle={wrappingLabel}>
            Close
          </Button>
        </>
      }
    >
      {showLicenses ? (
        <View role="list">
          {licenses.map((entry) => (
            <View key={`${entry.name}@${entry.version}`} role="listitem" style={styles.licence}>
              <Text variant="bodyMedium">{`${entry.name} ${entry.version}`}</Text>
              <Text variant="bodySmall">{entry.license}</Text>
            </View>
          ))}
        </View>
      ) : (
        <Text variant="bodyMedium">{aboutText(host)}</Text>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  licence: { paddingVertical: 6 },
});
