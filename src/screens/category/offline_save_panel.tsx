// Saving one choice for offline, where the page offers it: the offer, the number of questions and
// the size first (with the explanations if the learner wants them), the progress with a cancel,
// what is stored, and removing it again.
import { useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { OfflineSave, SaveUnit } from './offline_save_state';
import { sizeText } from '../../lib/count_text';
import { SEPARATOR } from '../../lib/separator';
import { useFailSafe } from '../app/failure_boundary';
import { colors } from '../app/theme';
import { CheckRow } from '../ui/check_row';
import { materialIcon, type MaterialIconName } from '../ui/icons';
import { moveFocus } from '../ui/move_focus';
import { StudyBar } from '../ui/progress_bars';
import { wrappingLabel } from '../ui/wrapping_label';

/**
 * Only exactly 1 takes the singular, so zero reads "0 sets". Thousands are grouped the US way
 * whatever the device's locale: 5000 becomes "5,000".
 */
function plural(count: number, one: string, many: string): string {
  return `${count.toLocaleString('en-US')} ${count === 1 ? one : many}`;
}

function units(count: number, unit: SaveUnit): string {
  return unit === 'set' ? plural(count, 'set', 'sets') : plural(count, 'question', 'questions');
}

/**
 * The noun follows the total, not the number saved: "1 of 3 sets", but "1 of 1 set".
 */
function unitsSaved(saved: number, all: number, unit: SaveUnit): string {
  return `${saved.toLocaleString('en-US')} of ${units(all, unit)} saved for offline`;
}

function explanationsSaved(progress: { saved: number; total: number }): string {
  return `${progress.saved.toLocaleString('en-US')} of ${plural(progress.total, 'explanation', 'explanations')}`;
}

/**
 * Draws whatever step the save is at and turns each press into a call on it. The panel holds no
 * copy of the step, so it changes only when the save's redraw callback makes the page render
 * again.
 */
export function OfflineSavePanel(props: {
  save: OfflineSave;
  choiceName: string;
  /** The page is loading or starting something else. */
  busy: boolean;
  /**
   * Handed on to the save, which asks it before drawing each progress change.
   */
  isShown: () => boolean;
}): ReactElement | null {
  const { save, choiceName, busy, isShown } = props;
  const step = save.step;
  const sets = save.sets();
  const unit = save.unit;
  const panel = useRef<View>(null);
  const lead = useRef<View>(null);
  const failSafe = useFailSafe();
  // Must stay above the early return: React needs the same hooks to run in the same order on every
  // render, and the number of sets can change between renders.
  useKeyboardFocusFollows(step.kind, panel, lead);
  if (sets === 0) return null;
  // The spoken label adds the choice's name to the visible text, so buttons with the same wording
  // can be told apart by a screen reader, and by the tests.
  const action = (label: string, onPress: () => void, icon: MaterialIconName): ReactElement => (
    <Button
      labelStyle={wrappingLabel}
      mode="text"
      icon={materialIcon(icon)}
      disabled={busy}
      onPress={onPress}
      accessibilityLabel={`${label}${SEPARATOR}${choiceName}`}
      style={styles.action}
    >
      {label}
    </Button>
  );
  // The first line of a step is where the keyboard's focus goes when the step changes.
  let leadDrawn = false;
  // The first call in a render becomes the lead, so the order in which a step builds its lines
  // matters. The lead gets tabIndex -1: code can focus it, but the Tab key passes it by. Live
  // lines are announced when they change, without interrupting speech.
  const line = (text: string, live = false): ReactElement => {
    const isLead = !leadDrawn;
    leadDrawn = true;
    return (
      <View ref={isLead ? lead : undefined} accessible={isLead} tabIndex={isLead ? -1 : undefined}>
        <Text variant="bodyMedium" accessibilityLiveRegion={live ? 'polite' : undefined}>
          {text}
        </Text>
      </View>
    );
  };
  // Whatever its label says, this returns the save to idle, where the panel is drawn from what is
  // stored.
  const close = (label = 'Close'): ReactElement => (
    <Button labelStyle={wrappingLabel} mode="text" onPress={() => save.dismiss()}>
      {label}
    </Button>
  );
  const startSaving = (): ReactElement =>
    action('Save for offline', () => failSafe(save.ask()), 'download');

  let body: ReactElement;
  // Every kind of step must assign the body. A kind added to SaveStep without a case here fails
  // type checking, because body could then be read unassigned.
  switch (step.kind) {
    case 'planning':
      body = line('Working out the size…', true);
      break;
    case 'confirming': {
      const plan = step.plan;
      // The wording follows the plan on show, while the check box follows the save's current
      // setting. After a toggle the two differ until the new plan arrives, so the text keeps
      // matching the estimate beside it.
      const what =
        plan.explanationRequests > 0
          ? `${plural(plan.questions, 'question', 'questions')} and their explanations`
          : plural(plan.questions, 'question', 'questions');
      body = (
        <>
          {line(`${what}${SEPARATOR}about ${sizeText(plan.estimatedBytes)}`, true)}
          <CheckRow
            label="Save explanations too"
            checked={save.withExplanations}
            onToggle={() => failSafe(save.toggleExplanations())}
          />
          {plan.explanationRequests > 0
            ? line(
                `Explanations are read one question at a time: up to ${plural(plan.explanationRequests, 'more request', 'more requests')}.`,
              )
            : null}
          <View style={styles.row}>
            {close('Not now')}
            <Button
              labelStyle={wrappingLabel}
              mode="outlined"
              onPress={() => failSafe(save.save(isShown, save.withExplanations))}
              accessibilityLabel={`Save ${plural(plan.questions, 'question', 'questions')} for offline`}
            >
              Save
            </Button>
          </View>
        </>
      );
      break;
    }
    case 'refused':
    case 'remove-failed':
      body = (
        <>
          {line(step.message, true)}
          {close()}
        </>
      );
      break;
    case 'saving': {
      // Undefined until the save reports on explanations. From then on the bar measures those, and
      // the line reads like "3 sets saved · 40 of 120 explanations". Cancelling does not change
      // the step at once; this view stays until the save returns.
      const explained = step.explanations;
      body = (
        <>
          {explained === undefined ? (
            <StudyBar
              done={step.saved}
              total={step.sets}
              color={colors.navy}
              label="Saving for offline"
            />
          ) : (
            <StudyBar
              done={explained.saved}
              total={explained.total}
              color={colors.navy}
              label="Saving explanations for offline"
            />
          )}
          {line(
            explained === undefined
              ? unitsSaved(step.saved, step.sets, unit)
              : `${units(step.sets, unit)} saved${SEPARATOR}${explanationsSaved(explained)}`,
            true,
          )}
          <Button labelStyle={wrappingLabel} mode="text" onPress={() => save.cancel()}>
            Cancel saving
          </Button>
        </>
      );
      break;
    }
    case 'confirming-removal':
      body = (
        <>
          {line('Remove the saved questions from this device? Your progress stays.', true)}
          <View style={styles.row}>
            {close('Keep')}
            <Button
              labelStyle={wrappingLabel}
              mode="outlined"
              onPress={() => failSafe(save.remove(isShown))}
              accessibilityLabel={`Remove ${choiceName} from offline`}
            >
              Remove
            </Button>
          </View>
        </>
      );
      break;
    case 'removing':
      body = line('Removing…', true);
      break;
    case 'removed':
      // The offer to save is drawn again right away, so the learner need not close this message
      // first.
      body = (
        <>
          {line('Removed from this device.', true)}
          {startSaving()}
        </>
      );
      break;
    case 'idle':
    case 'stopped':
      // The function is declared after the return and is still callable here, since function
      // declarations are hoisted. It uses the line and action helpers of this render, so the lead
      // is tracked there too.
      body = savedState();
      break;
  }
  return (
    <View ref={panel} style={styles.panel}>
      {body}
    </View>
  );

  function savedState(): ReactElement {
    const saved = save.savedSets();
    const stopped = step.kind === 'stopped' ? step.outcome : undefined;
    // The note ends in a separator because a count usually follows it: "Saving cancelled · 2 of 3
    // sets saved for offline". A save that ended in any other way leaves it empty.
    const note =
      stopped?.status === 'cancelled'
        ? `Saving cancelled${SEPARATOR}`
        : stopped?.status === 'interrupted'
          ? `Saving stopped: ${stopped.failure?.message ?? 'the site could not be reached'}${SEPARATOR}`
          : '';
    // A complete save drops the note, so a cancel that came too late to stop anything is not
    // mentioned.
    if (save.isSaved()) {
      const withExplanations = save.hasExplanations() ? `${SEPARATOR}with explanations` : '';
      return (
        <>
          {line(`Saved for offline${SEPARATOR}${units(sets, unit)}${withExplanations}`, true)}
          <View style={styles.actions}>
            {save.hasExplanations()
              ? null
              : action(
                  'Save explanations too',
                  () => failSafe(save.save(isShown, true)),
                  'download',
                )}
            {save.canRemove()
              ? action('Remove from offline', () => save.askRemoval(), 'delete-outline')
              : null}
          </View>
          {save.canRemove() ? null : line('Saved content cannot be removed on this device.')}
        </>
      );
    }
    if (saved > 0) {
      // The count of explanations is known only from the outcome of a save that has just stopped.
      // On a page opened again there is none, so the general wording is used. While sets are still
      // lacking, nothing about explanations is added.
      const explained =
        saved >= sets && stopped?.explanations !== undefined
          ? `${SEPARATOR}${explanationsSaved(stopped.explanations)}`
          : saved >= sets
            ? `${SEPARATOR}explanations not all saved`
            : '';
      // Resuming passes no choice about explanations, so the save goes on with them if the stored
      // record asked for them or the box is ticked.
      return (
        <>
          {line(`${note}${unitsSaved(saved, sets, unit)}${explained}`, true)}
          {action('Resume saving for offline', () => failSafe(save.save(isShown)), 'download')}
        </>
      );
    }
    // With nothing stored no count follows the note, so its trailing separator is cut off: "Saving
    // cancelled · " becomes "Saving cancelled".
    return (
      <>
        {note === '' ? null : line(note.slice(0, -SEPARATOR.length))}
        {startSaving()}
      </>
    );
  }
}

/**
 * In the browser, a step drawn after the learner's key press takes the focus with it: the button
 * pressed is often gone, and the focus would fall back to the top of the page. Focus the learner
 * has moved elsewhere stays where it is.
 */
function useKeyboardFocusFollows(
  kind: string,
  panel: RefObject<View | null>,
  lead: RefObject<View | null>,
): void {
  const drawn = useRef(false);
  useEffect(() => {
    // The first run only marks the panel as drawn; without it, opening the page would pull the
    // focus into the panel. Later runs come when the kind of step changes, so progress within
    // "saving" leaves the focus alone.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    if (Platform.OS !== 'web') return;
    const container = panel.current as unknown as HTMLElement | null;
    const active = document.activeElement;
    if (container === null) return;
    // An active element that is null or the body means the focused button has gone, so the focus
    // may be moved. One outside the panel is where the learner went, and it stays.
    if (active !== null && active !== document.body && !container.contains(active)) return;
    // An idle choice with nothing stored draws no line and so has no lead; the focus then goes to
    // the panel's first button, the offer to save.
    if (lead.current !== null) moveFocus(lead.current);
    else container.querySelector<HTMLElement>('[role="button"]')?.focus();
  }, [kind, panel, lead]);
}

const styles = StyleSheet.create({
  panel: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  action: { alignSelf: 'flex-start' },
});
