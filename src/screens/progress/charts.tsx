// The Progress page's charts, drawn as vectors the same on the phone and the web. Each takes the
// width it may fill; texts around a chart are the app's own, so they follow its fonts, its text
// size and the script they are written in.
import type { ReactElement } from 'react';
import { Pressable, Text as PlainText, StyleSheet, View, type TextProps } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { chartColors, STEP_COLORS } from './chart_colors';
import { dayName, dayNumber, monthName } from '../../lib/calendar_day';
import {
  CALENDAR_WEEKS,
  type CalendarDay,
  type PracticeCalendar,
  type RecentDay,
} from '../../study/practice_days';
import type { ExamFigures } from '../../study/progress_figures';
import { colors, theme } from '../app/theme';
import { hiddenFromReaders } from '../ui/icons';

const ROW_NAMES = [
  { name: 'Mon', row: 0 },
  { name: 'Wed', row: 2 },
  { name: 'Fri', row: 4 },
];
const ROW_LABELS_WIDTH = 32;
const MOST_PITCH = 24;
// Today's ring, drawn inside its cell, and how far in from the cell its shade then starts.
const RING = 1.5;
const TODAY_INSET = 3.5;

// Drawn for the eye alone: the summary and the table say the same in words.
const decorative = hiddenFromReaders;

/**
 * A chart's small label in the theme's label type: a plain text, since a chart has many and the
 * toolkit's own text costs several times as much to draw.
 */
function ChartLabel(props: TextProps): ReactElement {
  return <PlainText {...props} style={[styles.label, props.style]} />;
}

/** The cell of the calendar under a point of it, as a day of its weeks; undefined between weeks. */
function dayAt(
  calendar: PracticeCalendar,
  pitch: number,
  x: number,
  y: number,
): CalendarDay | undefined {
  return calendar.weeks[Math.floor(x / pitch)]?.[Math.floor(y / pitch)];
}

/** The cells of one shade as one shape: a calendar of many days is a handful of paths. */
function cellsPath(calendar: PracticeCalendar, step: number, pitch: number): string {
  const cell = pitch - 3;
  let path = '';
  calendar.weeks.forEach((week, column) => {
    week.forEach((day, row) => {
      if (day.step !== step) return;
      const x = column * pitch;
      const y = row * pitch;
      if (step === 0) {
        // A day without answers is a dot, not a shade.
        const middle = cell / 2;
        path += `M${x + middle - 1.5} ${y + middle - 1.5}h3v3h-3Z`;
      } else {
        // Today's shade sits inside its ring, clear of it.
        const inset = day.isToday ? TODAY_INSET : 0;
        const side = cell - 2 * inset;
        path += `M${x + inset} ${y + inset}h${side}v${side}h${-side}Z`;
      }
    });
  });
  return path;
}

/**
 * The last weeks as columns of days, each day shaded by its answers, today ringed. Touching a day
 * picks it, for the line under the calendar to name it.
 */
export function CalendarChart(props: {
  calendar: PracticeCalendar;
  width: number;
  onPick: (day: CalendarDay) => void;
}): ReactElement {
  const { calendar, width, onPick } = props;
  const pitch = Math.max(
    8,
    Math.min(MOST_PITCH, Math.floor((width - ROW_LABELS_WIDTH) / CALENDAR_WEEKS)),
  );
  const cell = pitch - 3;
  const months = calendar.weeks.flatMap((week, column) => {
    const first = week.find((day) => day.day.endsWith('-01'));
    if (first === undefined && column > 0) return [];
    const number = first?.number ?? (week[0] as { number: number }).number;
    return [{ column, name: monthName(number) }];
  });
  // A month starting in the second column would cover the first column's name.
  const named = months.filter((month, index) => {
    const next = months[index + 1];
    return next === undefined || next.column - month.column >= 3;
  });
  const today = calendar.weeks.flatMap((week, column) =>
    week.flatMap((day, row) => (day.isToday ? [{ x: column * pitch, y: row * pitch }] : [])),
  )[0];
  return (
    <View {...decorative}>
      <View style={[styles.months, { marginLeft: ROW_LABELS_WIDTH }]}>
        {named.map((month) => (
          <ChartLabel key={month.column} style={[styles.month, { left: month.column * pitch }]}>
            {month.name}
          </ChartLabel>
        ))}
      </View>
      <View style={styles.calendarRow}>
        <View style={{ width: ROW_LABELS_WIDTH, height: 7 * pitch }}>
          {ROW_NAMES.map(({ name, row }) => (
            <ChartLabel
              key={row}
              style={[styles.rowName, { top: row * pitch, height: pitch, lineHeight: pitch }]}
            >
              {name}
            </ChartLabel>
          ))}
        </View>
        <Pressable
          // For the finger and the mouse: the keyboard and readers have the line and the table.
          focusable={false}
          tabIndex={-1}
          accessible={false}
          testID="calendar-days"
          onPress={(event) => {
            const day = dayAt(
              calendar,
              pitch,
              event.nativeEvent.locationX,
              event.nativeEvent.locationY,
            );
            if (day !== undefined) onPick(day);
          }}
        >
          <Svg width={CALENDAR_WEEKS * pitch} height={7 * pitch} pointerEvents="none">
            {STEP_COLORS.map((color, step) => (
              <Path key={step} d={cellsPath(calendar, step, pitch)} fill={color} />
            ))}
            {today === undefined ? null : (
              <Rect
                x={today.x + RING / 2}
                y={today.y + RING / 2}
                width={cell - RING}
                height={cell - RING}
                rx={2.5}
                fill="none"
                stroke={chartColors.today}
                strokeWidth={RING}
              />
            )}
          </Svg>
        </Pressable>
      </View>
    </View>
  );
}

/** The shades from none to the busiest, and today's ring, each with its word. */
export function CalendarKey(): ReactElement {
  return (
    <View style={styles.key}>
      <ChartLabel>Fewer</ChartLabel>
      <View style={styles.swatches} {...decorative}>
        {STEP_COLORS.map((color, step) => (
          <View
            key={step}
            style={[step === 0 ? styles.dot : styles.shade, { backgroundColor: color }]}
          />
        ))}
      </View>
      <ChartLabel>More</ChartLabel>
      <View style={[styles.shade, styles.ring]} {...decorative} />
      <ChartLabel>Today</ChartLabel>
    </View>
  );
}

const DAILY_HEIGHT = 120;
const PLOT_MARGIN = 5;

/** A round point as a piece of a path, so a chart's points are one shape. */
function pointPath(x: number, y: number, r: number): string {
  return `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}
const AXIS_WIDTH = 40;

function roundUp(value: number): number {
  if (value <= 5) return 5;
  const step = 10 ** Math.floor(Math.log10(value));
  return Math.ceil(value / (step / 2)) * (step / 2);
}

/**
 * A bar per day of its answers, against the scale on the left, and a line of its share of right
 * answers against the one on the right; a day without answers breaks the line.
 */
export function DailyChart(props: { days: readonly RecentDay[]; width: number }): ReactElement {
  const { days, width } = props;
  const plot = Math.max(days.length * 4, width - 2 * AXIS_WIDTH);
  const pitch = plot / days.length;
  const top = roundUp(days.reduce((most, day) => Math.max(most, day.answers), 0));
  // Room above and below the scale, so a point at 100 % or 0 % is drawn whole.
  const base = DAILY_HEIGHT - PLOT_MARGIN;
  const inner = DAILY_HEIGHT - 2 * PLOT_MARGIN;
  const bars: string[] = [];
  let line = '';
  let points = '';
  let joined = false;
  days.forEach((day, index) => {
    const x = index * pitch;
    if (day.answers > 0) {
      const height = (day.answers / top) * inner;
      bars.push(`M${x + 1} ${base}V${base - height}H${x + pitch - 1}V${base}Z`);
    }
    if (day.share === undefined) {
      joined = false;
      return;
    }
    const y = base - day.share * inner;
    line += `${joined ? 'L' : 'M'}${x + pitch / 2} ${y}`;
    points += pointPath(x + pitch / 2, y, 3);
    joined = true;
  });
  const first = dayNumber(days[0]?.day ?? '');
  return (
    <View {...decorative}>
      <View style={styles.plotRow}>
        <AxisLabels top={String(top)} bottom="0" align="right" />
        <Svg width={plot} height={DAILY_HEIGHT}>
          <Path
            d={`M0 ${PLOT_MARGIN}H${plot}M0 ${PLOT_MARGIN + inner / 2}H${plot}M0 ${base}H${plot}`}
            stroke={chartColors.grid}
            strokeWidth={1}
          />
          <Path d={bars.join('')} fill={chartColors.bar} />
          <Path d={line} fill="none" stroke={chartColors.card} strokeWidth={4} />
          <Path d={line} fill="none" stroke={chartColors.line} strokeWidth={2} />
          <Path d={points} fill={chartColors.line} stroke={chartColors.card} strokeWidth={1} />
        </Svg>
        <AxisLabels top="100%" bottom="0%" align="left" />
      </View>
      <View style={[styles.spread, { marginHorizontal: AXIS_WIDTH }]}>
        <ChartLabel>{first === undefined ? '' : dayName(first, false)}</ChartLabel>
        <ChartLabel>Today</ChartLabel>
      </View>
    </View>
  );
}

function AxisLabels(props: { top: string; bottom: string; align: 'left' | 'right' }) {
  const style = [styles.axis, { textAlign: props.align }];
  return (
    <View style={styles.axisColumn}>
      <ChartLabel style={style}>{props.top}</ChartLabel>
      <ChartLabel style={style}>{props.bottom}</ChartLabel>
    </View>
  );
}

/** The key of the daily chart: a bar for answers, a line with a point for the share. */
export function DailyKey(): ReactElement {
  return (
    <View style={styles.key}>
      <View style={[styles.shade, { backgroundColor: chartColors.bar }]} {...decorative} />
      <ChartLabel>Answers (left)</ChartLabel>
      <View style={styles.lineKey} {...decorative}>
        <View style={styles.lineStroke} />
        <View style={styles.linePoint} />
      </View>
      <ChartLabel>% right (right)</ChartLabel>
    </View>
  );
}

/** A share of right answers as the filled part of a bar. */
export function ShareBar(props: { share: number }): ReactElement {
  return (
    <View style={styles.shareTrack} {...decorative}>
      <View
        style={[styles.shareFill, { width: `${Math.min(1, Math.max(0, props.share)) * 100}%` }]}
      />
    </View>
  );
}

const EXAMS_HEIGHT = 100;
const POINT = 4;
// The best exam's ring, its stroke included, stays inside the chart.
const EDGE = POINT + 3;

/** Each exam's score in order of its date, joined by a line; the best one ringed. */
export function ExamsChart(props: {
  exams: readonly ExamFigures[];
  best: ExamFigures | undefined;
  width: number;
}): ReactElement {
  const { exams, best, width } = props;
  const plot = Math.max(EDGE * 4, width - AXIS_WIDTH);
  const inner = EXAMS_HEIGHT - 2 * EDGE;
  const points = exams.map((exam, index) => ({
    exam,
    x: exams.length === 1 ? plot / 2 : EDGE + (index * (plot - 2 * EDGE)) / (exams.length - 1),
    y: EDGE + inner - (exam.total === 0 ? 0 : exam.correct / exam.total) * inner,
  }));
  const line = points.map((point, index) => `${index === 0 ? 'M' : 'L'}${point.x} ${point.y}`);
  const ringed = points.find((point) => point.exam === best);
  return (
    <View style={styles.plotRow} {...decorative}>
      <AxisLabels top="100%" bottom="0%" align="right" />
      <Svg width={plot} height={EXAMS_HEIGHT}>
        <Path
          d={`M0 ${EDGE}H${plot}M0 ${EDGE + inner / 2}H${plot}M0 ${EDGE + inner}H${plot}`}
          stroke={chartColors.grid}
          strokeWidth={1}
        />
        <Path d={line.join('')} fill="none" stroke={chartColors.line} strokeWidth={2} />
        <Path
          d={points
            .filter((point) => point.exam !== best)
            .map((point) => pointPath(point.x, point.y, POINT - 1))
            .join('')}
          fill={chartColors.line}
        />
        {ringed === undefined ? null : (
          <Circle
            cx={ringed.x}
            cy={ringed.y}
            r={POINT + 1}
            fill={chartColors.card}
            stroke={chartColors.line}
            strokeWidth={2}
          />
        )}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...theme.fonts.labelSmall, color: colors.text },
  months: { height: 16, position: 'relative' },
  month: { position: 'absolute', top: 0 },
  calendarRow: { flexDirection: 'row' },
  rowName: { position: 'absolute', left: 0, textAlignVertical: 'center' },
  key: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  plotRow: { flexDirection: 'row' },
  axisColumn: { width: AXIS_WIDTH, justifyContent: 'space-between', paddingHorizontal: 3 },
  axis: { fontVariant: ['tabular-nums'] },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  swatches: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  shade: { width: 12, height: 12, borderRadius: 2 },
  dot: { width: 3, height: 3, marginHorizontal: 4.5 },
  ring: { borderWidth: 2, borderColor: chartColors.today, borderRadius: 3 },
  lineKey: { width: 22, height: 12, justifyContent: 'center', alignItems: 'center' },
  lineStroke: {
    position: 'absolute',
    left: 1,
    right: 1,
    height: 2,
    backgroundColor: chartColors.line,
  },
  linePoint: { width: 6, height: 6, borderRadius: 3, backgroundColor: chartColors.line },
  shareTrack: {
    height: 10,
    borderRadius: 5,
    backgroundColor: chartColors.track,
    overflow: 'hidden',
  },
  shareFill: { height: 10, borderRadius: 5, backgroundColor: chartColors.bar },
});
