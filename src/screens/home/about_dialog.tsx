/*
 * Shows one dialog whose content is switched by a single `view` value: the about text, the licence
 * list, or one package's licence text. Title, buttons and body are all derived from that value, so
 * they cannot disagree. Opening a row stores its entry in the view, and Back steps from the text
 * to the list and from the list to the about text. The caller owns whether the dialog is visible;
 * the dialog only asks to be closed.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, List, Text } from 'react-native-paper';

import { licenceParagraphs, type PackageLicense } from './licence_list';
import { shippedLicenses } from './shipped_licenses';
import { SEPARATOR } from '../../lib/separator';
import { colors } from '../app/theme';
import { AppDialog } from '../ui/app_dialog';
import { RowIcon } from '../ui/icons';
import { wrappingLabel } from '../ui/wrapping_label';

/**
 * Takes the host as an argument so the sentence names the site the caller passes in. The text is
 * one paragraph, and a test compares it word for word, so a change here needs the same change
 * there.
 */
export function aboutText(host: string): string {
  return (
    `Vespilo loads questions and explanations from ${host}. Your answers, mistakes, stars and ` +
    'study sessions are stored on this device, with a copy of the questions and explanations ' +
    'you have opened or saved for offline, so that they work offline. No Vespilo account is ' +
    'required to practise.'
  );
}

interface AboutDialogProps {
  visible: boolean;
  /** The content site's host name. */
  host: string;
  /**
   * Called after the view has gone back to the about text; the caller then has to turn `visible`
   * off.
   */
  onClose: () => void;
  /**
   * Left out, it falls back to the list shipped with the bundle.
   */
  licenses?: readonly PackageLicense[];
}

// What the dialog shows: the about text, the list of licences, or one package's licence text.
type AboutView = { kind: 'about' } | { kind: 'list' } | { kind: 'text'; entry: PackageLicense };

/**
 * What the app is, where its content comes from, what stays on the device; and the licences of
 * the packages in its bundle, each opening its text, with a way back one step at a time. Escape,
 * the back action and a tap outside act as "Close".
 */
export function AboutDialog({
  visible,
  host,
  onClose,
  licenses = shippedLicenses,
}: AboutDialogProps): ReactElement {
  const [view, setView] = useState<AboutView>({ kind: 'about' });
  // The view is reset here because its state outlives a closing in which the caller merely sets
  // `visible` to false. Without the reset, closing on a licence text would open the dialog on that
  // same text next time.
  const close = () => {
    setView({ kind: 'about' });
    onClose();
  };
  // The last case can read `view.entry` because the first two have ruled out the other kinds: a
  // package's text is titled with the package name alone, and its version and licence head the
  // body.
  const title =
    view.kind === 'about' ? 'Vespilo' : view.kind === 'list' ? 'Licenses' : view.entry.name;
  // Rows are keyed by name and version together, so two versions of one package can both be
  // listed. Paragraphs have no identity of their own and are keyed by position, which holds since
  // one entry's text is not reordered while shown.
  return (
    <AppDialog
      visible={visible}
      title={title}
      onDismiss={close}
      actions={
        <>
          {view.kind === 'about' ? (
            <Button
              mode="text"
              onPress={() => setView({ kind: 'list' })}
              labelStyle={wrappingLabel}
            >
              View licenses
            </Button>
          ) : (
            <Button
              mode="text"
              onPress={() => setView(view.kind === 'text' ? { kind: 'list' } : { kind: 'about' })}
              labelStyle={wrappingLabel}
            >
              Back
            </Button>
          )}
          <Button mode="text" onPress={close} labelStyle={wrappingLabel}>
            Close
          </Button>
        </>
      }
    >
      {view.kind === 'about' ? <Text variant="bodyMedium">{aboutText(host)}</Text> : null}
      {view.kind === 'list' ? (
        <View role="list">
          {licenses.map((entry) => (
            <View key={`${entry.name}@${entry.version}`} role="listitem">
              <List.Item
                title={`${entry.name} ${entry.version}`}
                titleNumberOfLines={0}
                description={entry.license}
                right={({ style }) => (
                  <RowIcon style={style} name="chevron-right" color={colors.text} />
                )}
                onPress={() => setView({ kind: 'text', entry })}
                accessibilityRole="button"
                style={styles.licence}
              />
            </View>
          ))}
        </View>
      ) : null}
      {view.kind === 'text' ? (
        <>
          <Text variant="titleSmall">{`${view.entry.version}${SEPARATOR}${view.entry.license}`}</Text>
          {licenceParagraphs(view.entry.text).map((paragraph, index) => (
            <Text key={index} variant="bodySmall" selectable>
              {paragraph}
            </Text>
          ))}
        </>
      ) : null}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  licence: { paddingVertical: 0, paddingRight: 0 },
});
