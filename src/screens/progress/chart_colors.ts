// The charts' colours: tones of the theme's navy, each at least 3:1 against the white card as
// graphics need, so a light shade is still seen; shapes and words carry every meaning as well.
import { colors } from '../app/theme';

/** The calendar's shades by step, none first: none is a dot, not a shade. */
export const STEP_COLORS = ['#757680', '#7D8FC8', '#56699F', '#324578', colors.navy] as const;

export const chartColors = {
  /** Bars of answers, and the filled part of a share. */
  bar: '#56699F',
  /** What a bar's share is measured against. */
  track: colors.barTrack,
  /** Lines and points of a share over time, over the bars too. */
  line: colors.navy,
  /** Today's ring in the calendar. */
  today: colors.text,
  /** Grid lines and axis marks. */
  grid: '#C5C6D0',
  card: colors.white,
} as const;
