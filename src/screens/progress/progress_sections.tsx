// The sections of the Progress page, each a panel drawn from its figures. A chart comes with its
// summary in words, which screen readers read, and a switch to show its figures as a table.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text as PlainText, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CalendarChart, CalendarKey, DailyChart, DailyKey, ExamsChart, ShareBar } from './charts';
import { FigureTable } from './figure_table';
import {
  answersText,
  calendarSummary,
  cellLabel,
  dayTitle,
  examsSummary,
  levelLine,
  namedExamText,
  recentStarsText,
  recentSummary,
  rightText,
  runsText,
  scoreText,
  shareCell,
  STEP_NAMES,
  subjectsSummary,
  topicsSummary,
  weeksText,
} from './progress_texts';
import { countText } from '../../lib/count_text';
import { SEPARATOR } from '../../lib/separator';
import { STARS_PER_LEVEL } from '../../study/levels';
import type { PracticeCalendar, RecentDay } from '../../study/practice_days';
import {
  type StarFigures,
  type SubjectsFigures,
  type TimedExams,
  type TopicFigures,
  type WeakTopics,
} from '../../study/progress_figures';
import { colors, disabledLook, panelStyle, theme } from '../app/theme';
import { CheckRow } from '../ui/check_row';
import { MaterialIcon } from '../ui/icons';
import { StudyBar } from '../ui/progress_bars';
import { ReadableText, readableStyle } from '../ui/text_direction';

/**
 * An outlined button, drawn plainly: a page of several of them draws in a fraction of the time
 * the toolkit's own buttons take. Disabled while `onPress` is undefined.
 */
function OutlinedAction(props: {
  label: string;
  accessibilityLabel: string;
  /**
   * The prop may hold undefined but may not be left out, so each caller has to say outright
   * whether the button can be pressed.
   */
  onPress: (() => void) | undefined;
}): ReactElement {
  const { label, accessibilityLabel, onPress } = props;
  // One flag drives the press guard, the dimmed look and both ways of telling assistive
  // technology, so what is seen, heard and allowed cannot drift apart.
  const disabled = onPress === undefined;
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        disabled ? disabledLook : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text variant="labelLarge" style={styles.actionLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/** An item's name over its figures, one text laid out in the direction of the name's script. */
function FiguresText(props: { title: string; figures: string }): ReactElement {
  // The direction is worked out from the title alone, and the figures follow it because they are
  // part of the same text after a line break. Splitting them into a text of their own would let a
  // title in a right-to-left script and its figures sit on opposite sides.
  return (
    <Text variant="bodySmall" style={readableStyle(props.title)}>
      {/* A plain part of the toolkit's text: drawn at a fraction of a second text's cost. */}
      <PlainText style={styles.itemTitle}>{props.title}</PlainText>
      {`\n${props.figures}`}
    </Text>
  );
}

/**
 * The frame shared by the sections. The title carries the header role, so a screen reader can jump
 * from panel to panel. Sections without a chart to switch use it directly; the others come through
 * `ChartPanel`.
 */
function Panel(props: { title: string; children: ReactNode }): ReactElement {
  return (
    <View style={[panelStyle, styles.panel]}>
      <Text variant="titleMedium" accessibilityRole="header">
        {props.title}
      </Text>
      {props.children}
    </View>
  );
}

/** A chart's panel: its summary, the switch, and the chart or its table. */
function ChartPanel(props: {
  title: string;
  summary: string;
  /**
   * A function rather than an element, so the rows are built only while the switch is on. The
   * children, in contrast, are created by the caller at each drawing, though they are mounted only
   * while the switch is off.
   */
  table: () => ReactElement;
  children: ReactNode;
}): ReactElement {
  // Each panel keeps its own switch, so showing one chart as a table leaves the others as they
  // are. The choice lasts only as long as the panel stays mounted.
  const [asTable, setAsTable] = useState(false);
  return (
    <Panel title={props.title}>
      <Text variant="bodyMedium">{props.summary}</Text>
      <CheckRow label="Show as table" checked={asTable} onToggle={() => setAsTable(!asTable)} />
      {asTable ? props.table() : props.children}
    </Panel>
  );
}

/**
 * The picked day lives here, above `ChartPanel`, and not in the chart. Switching to the table
 * unmounts the chart and the line under it, yet the same day is still picked when the chart
 * returns.
 */
export function CalendarSection(props: {
  calendar: PracticeCalendar;
  width: number;
}): ReactElement {
  const { calendar, width } = props;
  // The day the line under the calendar names: today until another is touched.
  const today = calendar.weeks.flat().find((day) => day.isToday);
  // Holds the day's number, not the day itself, so a recalculated calendar shows its new figures
  // for the same day. The starting value is read at the first drawing only; a later change of
  // `today` does not move the pick.
  const [picked, setPicked] = useState(today?.number);
  // Rows run in the reverse of the calendar's order, which puts the latest practised day on top.
  // Reversing in place is harmless here, since `flat` and `filter` have already made new arrays
  // and the calendar's own weeks stay as the chart needs them.
  const table = () => (
    <>
      <Text variant="bodySmall">Days without answers are left out.</Text>
      <FigureTable
        label="Practice calendar"
        columns={[
          { title: 'Day', grow: 2 },
          { title: 'Answers', numeric: true },
          { title: 'Right', numeric: true },
          { title: 'Shade', grow: 1.4 },
        ]}
        rows={calendar.weeks
          .flat()
          .filter((day) => day.answers > 0)
          .reverse()
          .map((day) => ({
            key: day.day,
            cells: [
              `${day.isToday ? 'Today, ' : ''}${dayTitle(day.day)}`,
              String(day.answers),
              String(day.correct),
              STEP_NAMES[day.step] as string,
            ],
          }))}
      />
    </>
  );
  // Looks the pick up afresh at each drawing. A number that the calendar does not hold falls back
  // to today, and if there is no today either, the line under the calendar is left out.
  const shown = calendar.weeks.flat().find((day) => day.number === picked) ?? today;
  return (
    <ChartPanel title="Practice calendar" summary={calendarSummary(calendar)} table={table}>
      <CalendarChart calendar={calendar} width={width} onPick={(day) => setPicked(day.number)} />
      {shown === undefined ? null : (
        <Text variant="bodyMedium" aria-live="polite" accessibilityLiveRegion="polite">
          {cellLabel(shown)}
        </Text>
      )}
      <CalendarKey />
      <Text variant="bodyMedium">{runsText(calendar)}</Text>
      <Text variant="bodyMedium">{weeksText(calendar)}</Text>
    </ChartPanel>
  );
}

/**
 * The summary, the chart and the table all take the same `days`, so a change to that list reaches
 * all three together.
 */
export function RecentSection(props: { days: readonly RecentDay[]; width: number }): ReactElement {
  const { days, width } = props;
  // The list is copied before it is reversed because `reverse` works in place, and the chart and
  // the summary read the same array in its own order. A day without answers keeps its row here,
  // unlike in the calendar's table, and `shareCell` gives it a dash.
  const table = () => (
    <FigureTable
      label="Answers and accuracy"
      columns={[
        { title: 'Day', grow: 2 },
        { title: 'Answers', numeric: true },
        { title: 'Right', numeric: true },
        { title: '% right', numeric: true },
      ]}
      rows={[...days].reverse().map((day) => ({
        key: day.day,
        cells: [dayTitle(day.day, false), String(day.answers), String(day.correct), shareCell(day)],
      }))}
    />
  );
  return (
    <ChartPanel title="Answers and accuracy" summary={recentSummary(days)} table={table}>
      <DailyChart days={days} width={width} />
      <DailyKey />
    </ChartPanel>
  );
}

/**
 * The two lists must not share a subject: in the table both key their rows by the subject's id,
 * and a repeated id would give two rows the same key. The order within each list is kept as it
 * comes, with the practised subjects first.
 */
export function SubjectsSection(props: { subjects: SubjectsFigures }): ReactElement {
  const { subjects } = props;
  const table = () => (
    <FigureTable
      label="Subjects"
      columns={[
        { title: 'Subject', grow: 2.4 },
        { title: 'Answers', numeric: true },
        { title: 'Right', numeric: true },
        { title: '% right', numeric: true },
      ]}
      rows={[
        ...subjects.practised.map((subject) => ({
          key: String(subject.id),
          cells: [
            subject.name,
            String(subject.answers),
            String(subject.correct),
            shareCell(subject),
          ],
        })),
        ...subjects.neverPractised.map((subject) => ({
          key: String(subject.id),
          cells: [subject.name, '0', '0', 'Never practised'],
        })),
      ]}
    />
  );
  // The share for the bar is a plain division, so a subject in `practised` must have at least one
  // answer; 0 of 0 would give NaN. With 3 right of 4 answers the bar gets 0.75. Subjects without
  // answers belong in `neverPractised`, which draws names only.
  return (
    <ChartPanel title="Subjects" summary={subjectsSummary(subjects)} table={table}>
      {subjects.practised.map((subject) => (
        <View key={subject.id} style={styles.item}>
          <FiguresText
            title={subject.name}
            figures={`${rightText(subject)}${SEPARATOR}${answersText(subject.answers)}`}
          />
          <ShareBar share={subject.correct / subject.answers} />
        </View>
      ))}
      {subjects.neverPractised.length > 0 ? (
        <View style={styles.item}>
          <Text variant="titleSmall">Never practised</Text>
          {subjects.neverPractised.map((subject) => (
            <ReadableText key={subject.id} text={subject.name} />
          ))}
        </View>
      ) : null}
    </ChartPanel>
  );
}

export function TopicsSection(props: {
  topics: WeakTopics;
  subjectName: (subjectId: number) => string | undefined;
  /** Opens the subject's page; undefined when the subject cannot be opened now. */
  practise: (topic: TopicFigures) => (() => void) | undefined;
}): ReactElement {
  const { topics, subjectName, practise } = props;
  return (
    <Panel title="Weakest topics">
      <Text variant="bodyMedium">{topicsSummary(topics)}</Text>
      {topics.topics.map((topic) => {
        // Asked at each drawing, so the button follows what can be opened now. An undefined result
        // leaves the button in place but disabled, while a topic without a subject gets no button
        // at all.
        const open = practise(topic);
        // Stays undefined for a topic without a subject and for a subject whose name is not known.
        // The figures then start at the percentage, without a stray separator: "40% right · 4 of
        // 10 answers" instead of "English · 40% right · 4 of 10 answers".
        const subject = topic.subjectId === undefined ? undefined : subjectName(topic.subjectId);
        return (
          <View key={topic.key} style={styles.item}>
            <FiguresText
              title={topic.title}
              figures={`${subject === undefined ? '' : subject + SEPARATOR}${rightText(topic)}${SEPARATOR}${topic.correct} of ${answersText(topic.answers)}`}
            />
            {topic.subjectId === undefined ? null : (
              <OutlinedAction
                label="Practise this topic"
                accessibilityLabel={`Practise this topic: ${topic.title}`}
                onPress={open}
              />
            )}
          </View>
        );
      })}
    </Panel>
  );
}

/**
 * Calls no hooks of its own, which is what allows the early return below. The switch's state
 * belongs to `ChartPanel`; a hook added here has to go above that return.
 */
export function ExamsSection(props: { exams: TimedExams; width: number }): ReactElement {
  const { exams, width } = props;
  const summary = examsSummary(exams);
  const { best, latest } = exams;
  // Covers the time before the first exam, when there is nothing to draw or tabulate: only the
  // summary's sentence is shown, without a switch. It also narrows both values, so the code below
  // can use them without further checks.
  if (best === undefined || latest === undefined) {
    return (
      <Panel title="Timed exams">
        <Text variant="bodyMedium">{summary}</Text>
      </Panel>
    );
  }
  // Keyed by session, because the same paper can be handed in twice on one day and the title and
  // day would then repeat. The rows keep the order of `exams.exams`.
  const table = () => (
    <FigureTable
      label="Timed exams"
      columns={[
        { title: 'Handed in', grow: 1.6 },
        { title: 'Exam', grow: 2 },
        { title: 'Score', numeric: true, grow: 1.4 },
      ]}
      rows={exams.exams.map((exam) => ({
        key: exam.sessionId,
        cells: [dayTitle(exam.day), exam.title, scoreText(exam)],
      }))}
    />
  );
  // The chart and the line below it get the same `best`, so the exam marked in one is the exam
  // named in the other.
  return (
    <ChartPanel title="Timed exams" summary={summary} table={table}>
      <ExamsChart exams={exams.exams} best={best} width={width} />
      <Text variant="bodyMedium">{namedExamText('Best (ringed)', best)}</Text>
      <Text variant="bodyMedium">{namedExamText('Latest', latest)}</Text>
    </ChartPanel>
  );
}

/**
 * The bar measures progress within the current level, not the total of stars. The noun in its
 * label follows `STARS_PER_LEVEL`, the number it stands next to, so it stays plural even when only
 * one star has been earned in the level.
 */
export function StarsSection(props: { stars: StarFigures }): ReactElement {
  const { stars } = props;
  return (
    <Panel title="Stars and level">
      <View style={styles.row}>
        <MaterialIcon name="star" color={colors.gold} size={28} />
        <Text variant="titleLarge">{`Level ${stars.level}`}</Text>
      </View>
      <StudyBar
        done={stars.intoLevel}
        total={STARS_PER_LEVEL}
        label={`Level progress: ${stars.intoLevel} of ${countText(STARS_PER_LEVEL, 'star', 'stars')}`}
      />
      <Text variant="bodyMedium">{levelLine(stars)}</Text>
      <Text variant="bodyMedium">{recentStarsText(stars)}</Text>
    </Panel>
  );
}

/**
 * The radius of `action` is half its minimum height, 24 of 48, which gives a button of one line
 * fully round ends. The height is a minimum so that enlarged text can make the button taller
 * instead of being cut off.
 */
const styles = StyleSheet.create({
  panel: { padding: 16, gap: 12 },
  item: { gap: 4 },
  itemTitle: { ...theme.fonts.bodyLarge, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: 48,
    marginTop: 4,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: theme.colors.outline,
  },
  actionLabel: { color: colors.navy, textAlign: 'center' },
  pressed: { backgroundColor: colors.primaryContainer },
});
