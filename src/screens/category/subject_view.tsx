// The category page's subject view: the subject as a whole and each of its topics, practised in
// numbered sets of 50 with resume, progress and review of each set. One virtualised list, since a
// subject can have hundreds of topics; the selected choice's controls sit right under its row.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, List, Text, useTheme } from 'react-native-paper';

import { OfflineSavePanel } from './offline_save_panel';
import { SubjectViewState } from './subject_view_state';
import { useViewState } from './view_state';
import type { StudyCategory, StudyTopic } from '../../content/catalogue';
import { topicTree } from '../../content/topic_tree';
import { SEPARATOR } from '../../lib/separator';
import type { StudyProgress } from '../../study/progress';
import { useFailSafe } from '../app/failure_boundary';
import type { StudyScreen } from '../app/run_study';
import { colors, disabledLook } from '../app/theme';
import { materialIcon, RowIcon } from '../ui/icons';
import { BusyBar } from '../ui/progress_bars';
import { readableStyle } from '../ui/text_direction';
import { wrappingLabel } from '../ui/wrapping_label';

/**
 * Length in milliseconds of the scroll that brings the start button into view.
 */
export const SCROLL_MS = 220;
/**
 * Left margin for each level of nesting: a row at depth 2 starts 32 further in than one at the
 * top.
 */
const INDENT = 16;

/** How far to scroll so an item's bottom edge meets the list's; undefined when it is in view. */
export function forwardScrollTarget(
  itemBottom: number,
  listBottom: number,
  offset: number,
): number | undefined {
  // With the item's bottom at 900, the list's at 800 and an offset of 120, the target is 220.
  // Equal edges count as in view, and an item above the list's top gives undefined too, since only
  // forward scrolling is worked out here.
  return itemBottom > listBottom ? offset + (itemBottom - listBottom) : undefined;
}

interface SubjectViewProps {
  category: StudyCategory;
  progress: StudyProgress;
  host: StudyScreen;
}

/**
 * The page state decides everything that is drawn: subjectRows turns it into a flat list of rows,
 * and renderRow draws each by its kind. A selection goes through `select`, which changes the state
 * and asks for a scroll, and the effect below carries that out once the new controls have a place
 * on screen.
 */
export function SubjectView({ category, progress, host }: SubjectViewProps): ReactElement {
  const page = useViewState(SubjectViewState, { category, progress });
  const theme = useTheme();
  const list = useRef<FlatList<SubjectRow>>(null);
  const frame = useRef<View>(null);
  const startButton = useRef<View>(null);
  // Kept in a ref because it changes with every scroll event and nothing drawn depends on it; as
  // state it would redraw the view while scrolling.
  const offset = useRef(0);
  // A counter and not a flag, so that each selection changes the value and runs the effect again,
  // even when the same row is pressed twice.
  const [scrollRequest, setScrollRequest] = useState(0);

  const select = (topic: StudyTopic | undefined): void => {
    page.selectTopic(topic);
    setScrollRequest((count) => count + 1);
  };

  // After the frame that shows the new controls: bring the start button into view if it is below.
  useEffect(() => {
    // Zero means that nothing has been selected by hand yet, so the first drawing does not scroll.
    if (scrollRequest === 0) return undefined;
    let animation: Animated.CompositeAnimation | undefined;
    const frameRequest = requestAnimationFrame(() => {
      const button = startButton.current;
      const area = frame.current;
      // The start button is null when the controls row is not mounted, which can happen in a
      // virtualised list.
      if (!host.isShown() || button === null || area === null) return;
      // Both boxes are measured in window coordinates, so their bottom edges can be compared
      // directly. The results arrive through callbacks, hence the nesting.
      area.measureInWindow((_x, areaTop, _width, areaHeight) => {
        button.measureInWindow((_bx, buttonTop, _bWidth, buttonHeight) => {
          // Read when the measurements arrive, so that scrolling done since the selection is
          // counted in the starting point.
          const from = offset.current;
          const target = forwardScrollTarget(buttonTop + buttonHeight, areaTop + areaHeight, from);
          // Checked again because the screen may have been left while the boxes were being
          // measured.
          if (target === undefined || !host.isShown()) return;
          // The value is animated by hand and passed on to the list at each step. `animated:
          // false` makes the list jump to each small step, as the easing already comes from the
          // timing.
          const position = new Animated.Value(from);
          position.addListener(({ value }) =>
            list.current?.scrollToOffset({ offset: value, animated: false }),
          );
          // The value feeds a JavaScript listener and not a view's style, so the native driver is
          // left off.
          animation = Animated.timing(position, {
            toValue: target,
            duration: SCROLL_MS,
            useNativeDriver: false,
          });
          // The callback runs when the animation ends and also when it is stopped, so the listener
          // is removed either way.
          animation.start(() => position.removeAllListeners());
        });
      });
    });
    // Runs before the next request's effect and on unmounting: it drops a frame that has not come
    // yet and stops an animation under way.
    return () => {
      cancelAnimationFrame(frameRequest);
      animation?.stop();
    };
  }, [scrollRequest, host]);

  // React calls a ref callback again, first with null, whenever the function itself changes.
  // Keeping one function avoids that on each redraw; null then arrives when the controls row goes
  // away.
  const placeStartButton = useCallback((node: View | null) => {
    startButton.current = node;
  }, []);
  // There is a case for each kind in SubjectRow and no default, so under strict type checking a
  // new kind without a case is an error here.
  const renderRow = ({ item }: { item: SubjectRow }): ReactElement => {
    switch (item.kind) {
      case 'heading':
        return (
          <Text variant="titleLarge" accessibilityRole="header" style={styles.heading}>
            Topics
          </Text>
        );
      case 'choice':
        return (
          <ChoiceRow
            page={page}
            label={item.label}
            topic={item.topic}
            depth={item.depth}
            onSelect={select}
          />
        );
      case 'controls':
        return (
          <ControlsCard
            page={page}
            host={host}
            depth={item.depth}
            color={theme.colors.primaryContainer}
            placeStartButton={placeStartButton}
          />
        );
      case 'sets':
        return <SetButtons page={page} depth={item.depth} />;
      case 'group':
        return <GroupRow page={page} topic={item.topic} depth={item.depth} />;
      case 'topics-loading':
        return <BusyBar color={colors.navy} label="Loading topics" />;
      case 'topics-failed':
        return <TopicsFailed page={page} />;
      case 'topics-none':
        return <List.Item title="No topics have assigned questions yet." />;
    }
  };
  // `collapsable={false}` keeps this plain wrapper as a real native view on Android; a view that
  // was optimised away could not be measured.
  return (
    <View ref={frame} style={styles.frame} collapsable={false}>
      <FlatList
        ref={list}
        data={subjectRows(page)}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
      />
    </View>
  );
}

/** One row of the subject view, as data; the view draws each kind. */
export type SubjectRow = { readonly key: string } & (
  | { readonly kind: 'heading' | 'topics-loading' | 'topics-failed' | 'topics-none' }
  | {
      readonly kind: 'choice';
      readonly label: string;
      /**
       * Undefined stands for the subject as a whole.
       */
      readonly topic: StudyTopic | undefined;
      readonly depth: number;
    }
  | { readonly kind: 'controls' | 'sets'; readonly depth: number }
  | { readonly kind: 'group'; readonly topic: StudyTopic; readonly depth: number }
);

/** The rows the subject view shows now: the choices, the open topic rows, the one set of controls. */
export function subjectRows(page: SubjectViewState): SubjectRow[] {
  const rows: SubjectRow[] = [{ key: 'heading', kind: 'heading' }];
  // Adds a choice and, if it is the selected one, its controls right after it at the same depth.
  // The controls have fixed keys, which relies on one choice being selected at a time; two would
  // give duplicate keys in the list.
  const choice = (key: string, label: string, topic: StudyTopic | undefined, depth: number) => {
    rows.push({ key, kind: 'choice', label, topic, depth });
    if (!page.isSelected(topic)) return;
    rows.push({ key: 'controls', kind: 'controls', depth });
    if (page.hasSetButtons()) rows.push({ key: 'set-buttons', kind: 'sets', depth });
  };

  // Added before the topics are looked at, so the whole subject can be practised while they load,
  // after they fail and when there are none.
  choice('whole', 'Whole subject', undefined, 0);

  // No outcome yet means the request is still running. A failure, an empty list and a filled one
  // each get their own rows.
  const outcome = page.topics().outcome;
  if (outcome === undefined) {
    rows.push({ key: 'topics-loading', kind: 'topics-loading' });
  } else if (outcome.status === 'failed') {
    rows.push({ key: 'topics-failed', kind: 'topics-failed' });
  } else if (outcome.value.length === 0) {
    rows.push({ key: 'topics-none', kind: 'topics-none' });
  } else {
    const tree = topicTree(outcome.value);
    // Holds the topic objects and not their ids, so two different entries that share an id are
    // each drawn once.
    const seen = new Set<StudyTopic>();
    // Adds a topic and, when it is open, everything below it. The path is the trail of positions
    // in the tree: the second child of the first top topic has '/0/1' and so the key 'topic/0/1'.
    // Positions keep keys distinct even where the site repeats an id.
    const tile = (topic: StudyTopic, depth: number, path: string): void => {
      // Guards against a topic listed twice under itself; each is drawn once.
      if (seen.has(topic)) return;
      seen.add(topic);
      const group = tree.childrenOf(topic.id);
      // A topic without children is a choice itself and needs no row for opening.
      if (group.length === 0) {
        choice(`topic${path}`, topic.name, topic, depth);
        return;
      }
      rows.push({ key: `group${path}`, kind: 'group', topic, depth });
      // A closed group ends here, so its children take up no rows.
      if (!page.expanded.has(topic.id)) return;
      // The group's row only opens and closes, so this extra choice is the way to practise the
      // group's own topic. It is indented like the children.
      choice(`all${path}`, `Practise all MCQs in ${topic.name}`, topic, depth + 1);
      group.forEach((child, index) => tile(child, depth + 1, `${path}/${index}`));
    };
    tree.top.forEach((topic, index) => tile(topic, 0, `/${index}`));
  }
  return rows;
}

/**
 * A row that selects the whole subject or a topic. It is disabled while the page is busy, so the
 * choice cannot change under a set that is loading.
 */
function ChoiceRow(props: {
  page: SubjectViewState;
  label: string;
  topic: StudyTopic | undefined;
  depth: number;
  onSelect: (topic: StudyTopic | undefined) => void;
}): ReactElement {
  const { page, label, topic } = props;
  const selected = page.isSelected(topic);
  const counted = page.playableCount(topic);
  // Only undefined means not counted. A count of 0 is a result and is shown as "0 playable MCQs".
  const subtitle = counted === undefined ? undefined : `${counted} playable MCQs`;
  // Later styles win in the array, so a selected row's background replaces the white of `choice`.
  // The spoken label repeats the subtitle because an explicit label takes the place of the texts
  // inside.
  return (
    <List.Item
      title={label}
      titleStyle={[readableStyle(label), selected ? styles.selectedTitle : undefined]}
      titleNumberOfLines={0}
      description={subtitle}
      onPress={() => props.onSelect(topic)}
      disabled={page.busy}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled: page.busy }}
      accessibilityLabel={subtitle === undefined ? label : `${label}, ${subtitle}`}
      style={[
        styles.choice,
        { marginLeft: props.depth * INDENT },
        selected ? styles.selected : undefined,
        page.busy ? disabledLook : undefined,
      ]}
    />
  );
}

/**
 * Pressing this row opens or closes the topic and selects nothing, which is why it reports
 * `expanded` to screen readers where a choice reports `selected`.
 */
function GroupRow(props: {
  page: SubjectViewState;
  topic: StudyTopic;
  depth: number;
}): ReactElement {
  const { page, topic } = props;
  const expanded = page.expanded.has(topic.id);
  return (
    <List.Item
      title={topic.name}
      titleStyle={readableStyle(topic.name)}
      titleNumberOfLines={0}
      right={({ style }) => (
        <RowIcon
          style={style}
          name={expanded ? 'expand-less' : 'expand-more'}
          color={colors.text}
        />
      )}
      onPress={() => page.toggleExpanded(topic)}
      disabled={page.busy}
      accessibilityRole="button"
      accessibilityState={{ expanded, disabled: page.busy }}
      accessibilityLabel={topic.name}
      style={[
        styles.choice,
        { marginLeft: props.depth * INDENT },
        page.busy ? disabledLook : undefined,
      ]}
    />
  );
}

function TopicsFailed({ page }: { page: SubjectViewState }): ReactElement {
  return (
    <List.Item
      title="Could not load assigned topics."
      titleNumberOfLines={0}
      right={() => (
        <Button labelStyle={wrappingLabel} mode="text" onPress={() => page.retryTopics()}>
          Retry
        </Button>
      )}
    />
  );
}

/**
 * The card of the selected choice: start, offline saving and the playable check. Starting and
 * counting both return promises, which are handed to failSafe instead of being left unattended.
 */
function ControlsCard({
  page,
  host,
  depth,
  color,
  placeStartButton,
}: {
  page: SubjectViewState;
  host: StudyScreen;
  depth: number;
  color: string;
  /** Gives the page the start button's box, so a new selection can scroll it into view. */
  placeStartButton: (node: View | null) => void;
}): ReactElement {
  const controls = page.controls();
  const failSafe = useFailSafe();
  const busy = page.busy;
  // A total of 0 blocks the start only when no pack is stored: 0 with a pack is enabled, 0 without
  // one is not. A set already on the device stays open even if the site now lists nothing.
  const startEnabled = !busy && (controls.total !== 0 || controls.packStored);
  return (
    <View style={[styles.controls, { backgroundColor: color, marginLeft: depth * INDENT }]}>
      <Text variant="titleMedium">{`Set ${page.setNumber}${SEPARATOR}${controls.answered} answered`}</Text>
      <View ref={placeStartButton} collapsable={false}>
        <Button
          labelStyle={wrappingLabel}
          mode="contained"
          icon={materialIcon('play-arrow')}
          loading={page.isOpening(controls.sessionId)}
          disabled={!startEnabled}
          onPress={() => failSafe(page.open(host))}
          accessibilityLabel={`${controls.label}${SEPARATOR}${controls.choiceName}${SEPARATOR}Set ${page.setNumber}`}
        >
          {controls.label}
        </Button>
      </View>
      {busy ? <BusyBar color={colors.navy} label="Loading questions" /> : null}
      <OfflineSavePanel
        save={page.offlineSave()}
        choiceName={controls.choiceName}
        busy={busy}
        isShown={() => host.isShown()}
      />
      {page.playableCount(page.selectedTopic) === undefined ? (
        <Button
          labelStyle={wrappingLabel}
          mode="text"
          disabled={busy}
          onPress={() => failSafe(page.countPlayable(host))}
        >
          Check playable MCQ total
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Drawn only when the page says there are set buttons. Nothing here looks at `busy`, so canGoBack
 * and canGoForward must themselves refuse while a set loads.
 */
function SetButtons({ page, depth }: { page: SubjectViewState; depth: number }): ReactElement {
  return (
    <View style={[styles.setButtons, { marginLeft: depth * INDENT }]}>
      <Button
        labelStyle={wrappingLabel}
        mode="text"
        disabled={!page.canGoBack()}
        onPress={() => page.previousSet()}
      >
        Previous set
      </Button>
      <Button
        labelStyle={wrappingLabel}
        mode="text"
        disabled={!page.canGoForward()}
        onPress={() => page.nextSet()}
      >
        Next set
      </Button>
    </View>
  );
}

/**
 * `frame` fills the screen's height, so its measured bottom is the visible edge the scroll is
 * worked out from.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: { padding: 16, gap: 8 },
  heading: { paddingBottom: 4 },
  choice: { backgroundColor: colors.white, borderRadius: 12 },
  selected: { backgroundColor: colors.navigationIndicator },
  selectedTitle: { fontWeight: '700' },
  controls: { borderRadius: 16, padding: 16, gap: 12 },
  setButtons: { flexDirection: 'row', justifyContent: 'space-between' },
});
