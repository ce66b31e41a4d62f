// The selected choice's saving for offline, under its start button: the offer, the number of
// questions and the size first, the progress with a cancel, and what is stored.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { SEPARATOR } from '../../lib/separator';
import { colors } from '../app/theme';
import { materialIcon } from '../ui/icons';
import { StudyBar } from '../ui/progress_bars';
import { wrappingLabel } from '../ui/wrapping_label';
import type { OfflineSave } from './offline_save_state';

function plural(count: number, one: string, many: string): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? one : many}`;
}

/** A size as a learner reads it: "48 KB", "1.2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

function setsSaved(saved: number, sets: number): string {
  return `${saved} of ${plural(sets, 'set', 'sets')} saved for offline`;
}

export function OfflineSavePanel(props: {
  save: OfflineSave;
  choiceName: string;
  /** The page is loading or starting something else. */
  busy: boolean;
  isShown: () => boolean;
}): ReactElement | null {
  const { save, choiceName, busy, isShown } = props;
  const step = save.step;
  const sets = save.sets();
  if (sets === 0) return null;
  const start = (label: string): ReactElement => (
    <Button
      labelStyle={wrappingLabel}
      mode="text"
      icon={materialIcon('download')}
      disabled={busy}
      onPress={() => (label === 'Save for offline' ? save.ask() : void save.save(isShown))}
      accessibilityLabel={`${label}${SEPARATOR}${choiceName}`}
    >
      {label}
    </Button>
  );
  let body: ReactElement;
  if (step.kind === 'confirming') {
    body = (
      <>
        <Text variant="bodyMedium">
          {`${plural(step.plan.questions, 'question', 'questions')}${SEPARATOR}about ${sizeText(step.plan.estimatedBytes)}`}
        </Text>
        <View style={styles.row}>
          <Button labelStyle={wrappingLabel} mode="text" onPress={() => save.dismiss()}>
            Not now
          </Button>
          <Button
            labelStyle={wrappingLabel}
            mode="outlined"
            onPress={() => void save.save(isShown)}
            accessibilityLabel={`Save ${plural(step.plan.questions, 'question', 'questions')} for offline`}
          >
            Save
          </Button>
        </View>
      </>
    );
  } else if (step.kind === 'refused') {
    body = (
      <>
        <Text variant="bodyMedium">{step.message}</Text>
        <Button labelStyle={wrappingLabel} mode="text" onPress={() => save.dismiss()}>
          Close
        </Button>
      </>
    );
  } else if (step.kind === 'saving') {
    body = (
      <>
        <StudyBar
          done={step.saved}
          total={step.sets}
          color={colors.navy}
          label="Saving for offline"
        />
        <Text variant="bodyMedium" accessibilityLiveRegion="polite">
          {setsSaved(step.saved, step.sets)}
        </Text>
        <Button labelStyle={wrappingLabel} mode="text" onPress={() => save.cancel()}>
          Cancel saving
        </Button>
      </>
    );
  } else {
    const saved = save.savedSets();
    const stopped = step.kind === 'stopped' ? step.outcome : undefined;
    const note =
      stopped?.status === 'cancelled'
        ? `Saving cancelled${SEPARATOR}`
        : stopped?.status === 'interrupted'
          ? `Saving stopped: ${stopped.failure?.message ?? 'the site could not be reached'}${SEPARATOR}`
          : '';
    body =
      saved >= sets ? (
        <Text variant="bodyMedium" accessibilityLiveRegion="polite">
          {`Saved for offline${SEPARATOR}${plural(sets, 'set', 'sets')}`}
        </Text>
      ) : saved > 0 ? (
        <>
          <Text variant="bodyMedium" accessibilityLiveRegion="polite">
            {`${note}${setsSaved(saved, sets)}`}
          </Text>
          {start('Resume saving for offline')}
        </>
      ) : (
        <>
          {note === '' ? null : (
            <Text variant="bodyMedium">{note.slice(0, -SEPARATOR.length)}</Text>
          )}
          {start('Save for offline')}
        </>
      );
  }
  return <View style={styles.panel}>{body}</View>;
}

const styles = StyleSheet.create({
  panel: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
});
