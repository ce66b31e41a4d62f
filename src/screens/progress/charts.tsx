// The Progress page's charts, drawn as vectors the same on the phone and the web. Each takes the
// width it may fill; texts around a chart are the app's own, so they follow its fonts, its text
// size and the script they are written in.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { dayName, dayNumber, monthName } from '../../lib/calendar_day';
import { CALENDAR_WEEKS, type PracticeCalendar, type RecentDay } from '../../study/practice_days';
import type { ExamFigures } from '../../study/progress_figures';
import { hiddenFromReaders } from '../ui/icons';
import { chartColors, STEP_COLORS } from './chart_colors';
import { cellLabel } from './progress_texts';

const ROW_NAMES = ['Mon', '', 'Wed', '', 'Fri', '', 'Sun'];
const ROW_LABELS_WIDTH = 32;
const MOST_PITCH = 24;

// Drawn for the eye alone: the summary and the table say the same in words.
const decorative = hiddenFromReaders;

/** The last weeks as columns of days, each day shaded by its answers, today ringed. */
export function CalendarChart(props: { calendar: PracticeCalendar; width: number }): ReactElement {
  const { calendar, width } = props;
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
  return (
    <View>
      <View style={[styles.months, { marginLeft: ROW_LABELS_WIDTH }]} {...decorative}>
        {named.map((month) => (
          <Text
            key={month.column}
            variant="labelSmall"
            style={[styles.month, { left: month.column * pitch }]}
          >
            {month.name}
          </Text>
        ))}
      </View>
      <View style={styles.calendarRow}>
        <View style={{ width: ROW_LABELS_WIDTH }} {...decorative}>
          {ROW_NAMES.map((name, row) => (
            <Text
              key={row}
              variant="labelSmall"
              style={[styles.rowName, { height: pitch, lineHeight: pitch }]}
            >
              {name}
            </Text>
          ))}
        </View>
        <Svg width={CALENDAR_WEEKS * pitch} height={7 * pitch}>
          {calendar.weeks.flatMap((week, column) =>
            week.map((day, row) => {
              const x = column * pitch;
              const y = row * pitch;
              const label = cellLabel(day);
              const ring = day.isToday ? (
                <Rect
                  key={`${day.day} today`}
                  x={x - 1}
                  y={y - 1}
                  width={cell + 2}
                  height={cell + 2}
                  rx={3}
                  fill="none"
                  stroke={chartColors.today}
                  strokeWidth={2}
                />
              ) : null;
              const mark =
                day.step === 0 ? (
                  <Circle
                    key={day.day}
                    cx={x + cell / 2}
                    cy={y + cell / 2}
                    r={1.5}
                    fill={STEP_COLORS[0]}
                    accessibilityLabel={label}
                  />
                ) : (
                  <Rect
                    key={day.day}
                    x={x}
                    y={y}
                    width={cell}
                    height={cell}
                    rx={2}
                    fill={STEP_COLORS[day.step]}
                    accessibilityLabel={label}
                  />
                );
              return ring === null ? [mark] : [mark, ring];
            }),
          )}
        </Svg>
      </View>
    </View>
  );
}

/** The shades from none to the busiest, and today's ring, each with its word. */
export function CalendarKey(): ReactElement {
  const swatch = 12;
  return (
    <View style={styles.key}>
      <Text variant="labelSmall">Fewer</Text>
      <Svg width={STEP_COLORS.length * (swatch + 3)} height={swatch} {...decorative}>
        {STEP_COLORS.map((color, step) =>
          step === 0 ? (
            <Circle key={step} cx={swatch / 2} cy={swatch / 2} r={1.5} fill={color} />
          ) : (
            <Rect
              key={step}
              x={step * (swatch + 3)}
              width={swatch}
              height={swatch}
              rx={2}
              fill={color}
            />
          ),
        )}
      </Svg>
      <Text variant="labelSmall">More</Text>
      <Svg width={swatch + 2} height={swatch + 2} {...decorative}>
        <Rect
          x={1}
          y={1}
          width={swatch}
          height={swatch}
          rx={3}
          fill="none"
          stroke={chartColors.today}
          strokeWidth={2}
        />
      </Svg>
      <Text variant="labelSmall">Today</Text>
    </View>
  );
}

const DAILY_HEIGHT = 120;
const AXIS_WIDTH = 36;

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
  const bars: string[] = [];
  let line = '';
  let joined = false;
  days.forEach((day, index) => {
    const x = index * pitch;
    if (day.answers > 0) {
      const height = (day.answers / top) * DAILY_HEIGHT;
      bars.push(
        `M${x + 1} ${DAILY_HEIGHT}V${DAILY_HEIGHT - height}H${x + pitch - 1}V${DAILY_HEIGHT}Z`,
      );
    }
    if (day.share === undefined) {
      joined = false;
      return;
    }
    line += `${joined ? 'L' : 'M'}${x + pitch / 2} ${DAILY_HEIGHT - day.share * DAILY_HEIGHT}`;
    joined = true;
  });
  const first = dayNumber(days[0]?.day ?? '');
  return (
    <View {...decorative}>
      <View style={styles.plotRow}>
        <AxisLabels top={String(top)} bottom="0" align="right" />
        <Svg width={plot} height={DAILY_HEIGHT}>
          <Path
            d={`M0 0H${plot}M0 ${DAILY_HEIGHT / 2}H${plot}M0 ${DAILY_HEIGHT}H${plot}`}
            stroke={chartColors.grid}
            strokeWidth={1}
          />
          <Path d={bars.join('')} fill={chartColors.bar} />
          <Path d={line} fill="none" stroke={chartColors.card} strokeWidth={4} />
          <Path d={line} fill="none" stroke={chartColors.line} strokeWidth={2} />
          {days.map((day, index) =>
            day.share === undefined ? null : (
              <Circle
                key={day.day}
                cx={index * pitch + pitch / 2}
                cy={DAILY_HEIGHT - day.share * DAILY_HEIGHT}
                r={3}
                fill={chartColors.line}
                stroke={chartColors.card}
                strokeWidth={1}
              />
            ),
          )}
        </Svg>
        <AxisLabels top="100%" bottom="0%" align="left" />
      </View>
      <View style={[styles.spread, { marginHorizontal: AXIS_WIDTH }]}>
        <Text variant="labelSmall">{first === undefined ? '' : dayName(first, false)}</Text>
        <Text variant="labelSmall">Today</Text>
      </View>
    </View>
  );
}

function AxisLabels(props: { top: string; bottom: string; align: 'left' | 'right' }) {
  const style = [styles.axis, { textAlign: props.align }];
  return (
    <View style={styles.axisColumn}>
      <Text variant="labelSmall" style={style}>
        {props.top}
      </Text>
      <Text variant="labelSmall" style={style}>
        {props.bottom}
      </Text>
    </View>
  );
}

/** The key of the daily chart: a bar for answers, a line with points for the share. */
export function DailyKey(): ReactElement {
  return (
    <View style={styles.key}>
      <Svg width={10} height={12} {...decorative}>
        <Rect y={2} width={10} height={10} fill={chartColors.bar} />
      </Svg>
      <Text variant="labelSmall">Answers (left)</Text>
      <Svg width={22} height={12} {...decorative}>
        <Path d="M1 6H21" stroke={chartColors.line} strokeWidth={2} />
        <Circle cx={11} cy={6} r={3} fill={chartColors.line} />
      </Svg>
      <Text variant="labelSmall">% right (right)</Text>
    </View>
  );
}

const BAR_HEIGHT = 10;

/** A share of right answers as a filled part of a bar. */
export function ShareBar(props: { share: number; width: number }): ReactElement {
  const { share, width } = props;
  return (
    <Svg width={width} height={BAR_HEIGHT} {...decorative}>
      <Rect width={width} height={BAR_HEIGHT} rx={BAR_HEIGHT / 2} fill={chartColors.track} />
      {share > 0 ? (
        <Rect
          width={Math.max(BAR_HEIGHT, share * width)}
          height={BAR_HEIGHT}
          rx={BAR_HEIGHT / 2}
          fill={chartColors.bar}
        />
      ) : null}
    </Svg>
  );
}

const EXAMS_HEIGHT = 100;
const POINT = 4;

/** Each exam's score in order of its date, joined by a line; the best one ringed. */
export function ExamsChart(props: {
  exams: readonly ExamFigures[];
  best: ExamFigures | undefined;
  width: number;
}): ReactElement {
  const { exams, best, width } = props;
  const plot = Math.max(POINT * 4, width - AXIS_WIDTH);
  const inner = EXAMS_HEIGHT - 2 * POINT;
  const points = exams.map((exam, index) => ({
    exam,
    x: exams.length === 1 ? plot / 2 : POINT + (index * (plot - 2 * POINT)) / (exams.length - 1),
    y: POINT + inner - (exam.total === 0 ? 0 : exam.correct / exam.total) * inner,
  }));
  const line = points.map((point, index) => `${index === 0 ? 'M' : 'L'}${point.x} ${point.y}`);
  return (
    <View style={styles.plotRow} {...decorative}>
      <AxisLabels top="100%" bottom="0%" align="right" />
      <Svg width={plot} height={EXAMS_HEIGHT}>
        <Path
          d={`M0 ${POINT}H${plot}M0 ${POINT + inner / 2}H${plot}M0 ${POINT + inner}H${plot}`}
          stroke={chartColors.grid}
          strokeWidth={1}
        />
        <Path d={line.join('')} fill="none" stroke={chartColors.line} strokeWidth={2} />
        {points.map((point) => (
          <Circle
            key={point.exam.sessionId}
            cx={point.x}
            cy={point.y}
            r={point.exam === best ? POINT + 1 : POINT - 1}
            fill={point.exam === best ? chartColors.card : chartColors.line}
            stroke={chartColors.line}
            strokeWidth={2}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  months: { height: 16, position: 'relative' },
  month: { position: 'absolute', top: 0 },
  calendarRow: { flexDirection: 'row' },
  rowName: { textAlignVertical: 'center' },
  key: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  plotRow: { flexDirection: 'row' },
  axisColumn: { width: AXIS_WIDTH, justifyContent: 'space-between', paddingHorizontal: 4 },
  axis: { fontVariant: ['tabular-nums'] },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
});
