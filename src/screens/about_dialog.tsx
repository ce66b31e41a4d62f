/*
 * Draws one dialog with two views, the about text and the license list, and switches between them
 * with local state. The parent owns whether the dialog is visible; the Close button and a
 * dismissal both run the same handler, which goes back to the text and then tells the parent. The
 * list comes from a generated JSON file unless the caller passes its own.
 */
import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, List, Portal, Text } from 'react-native-paper';

import licenses from './licenses.generated.json';

/**
 * Name and version together form the list key, so two versions of one package can both appear, but
 * the same pair twice would give duplicate keys.
 */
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
    'study sessions are stored on this device. No Vespilo account is required to practise.'
  );
}

interface AboutDialogProps {
  visible: boolean;
  /** The content site's host name. */
  host: string;
  onClose: () => void;
  licenses?: readonly PackageLicense[];
}

/** What the app is, where its content comes from, what stays on the device; and its licences. */
export function AboutDialog({
  visible,
  host,
  onClose,
  licenses = shippedLicenses,
}: AboutDialogProps): ReactElement {
  // This state outlives a closing if the parent keeps the component mounted and just turns visible
  // off, which is why close resets it.
  const [showLicenses, setShowLicenses] = useState(false);
  // Caps the list at 60% of the window, so a height of 800 allows 480 and longer lists scroll; the
  // hook redraws when the window size changes.
  const { height } = useWindowDimensions();
  const close = () => {
    setShowLicenses(false);
    onClose();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close}>
        <Dialog.Title>{showLicenses ? 'Licenses' : 'Vespilo'}</Dialog.Title>
        {showLicenses ? (
          <Dialog.ScrollArea>
            <FlatList
              style={{ maxHeight: height * 0.6 }}
              data={licenses}
              keyExtractor={(entry) => `${entry.name}@${entry.version}`}
              renderItem={({ item }) => (
                <List.Item
                  title={`${item.name} ${item.version}`}
                  description={item.license}
                  style={styles.licence}
                />
              )}
            />
          </Dialog.ScrollArea>
        ) : (
          <Dialog.Content>
            <Text variant="bodyMedium">{aboutText(host)}</Text>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          {showLicenses ? null : (
            <Button mode="text" onPress={() => setShowLicenses(true)}>
              View licenses
            </Button>
          )}
          <Button mode="text" onPress={close}>
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  licence: { paddingVertical: 0 },
});
