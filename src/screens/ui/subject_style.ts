// How a subject looks wherever it is listed: its display name, icon and two colours.

import type { MaterialIconName } from './icons';

/** Icons are Material Design icon names: draw them with `MaterialIcon` or `materialIcon`. */
export interface SubjectStyle {
  label: string;
  icon: MaterialIconName;
  /** strong, for icons and bars */
  color: string;
  /** light, for backgrounds */
  tint: string;
}

interface SubjectRow extends SubjectStyle {
  matches: readonly string[];
}

// Tested in this order: "Computer Science" is a computer subject, not a science one.
const rows: readonly SubjectRow[] = [
  { matches: ['computer'], label: 'Computer', icon: 'computer', color: '#A4470C', tint: '#FFEFDF' },
  { matches: ['english'], label: 'English', icon: 'translate', color: '#6434A0', tint: '#F0E9FF' },
  {
    matches: ['science'],
    label: 'Everyday Science',
    icon: 'outlined/science',
    color: '#026480',
    tint: '#E3F7FC',
  },
  {
    matches: ['general knowledge'],
    label: 'General Knowledge',
    icon: 'public',
    color: '#0B2A6B',
    tint: '#E8EFFF',
  },
  {
    matches: ['islam'],
    label: 'Islamiat',
    icon: 'outlined/mosque',
    color: '#086661',
    tint: '#E0F5F3',
  },
  {
    matches: ['math'],
    label: 'Maths',
    icon: 'outlined/calculate',
    color: '#A22052',
    tint: '#FFEDF2',
  },
  {
    matches: ['pak study', 'pakistan'],
    label: 'Pak Study',
    icon: 'outlined/flag',
    color: '#27653A',
    tint: '#E6F5E8',
  },
  {
    matches: ['current affair'],
    label: 'Current Affairs',
    icon: 'newspaper',
    color: '#855406',
    tint: '#FFF3D3',
  },
];

const mcqsSuffix = /\s+MCQs.*$/i;

export function subjectStyle(name: string): SubjectStyle {
  const lower = name.toLowerCase();
  const row = rows.find((candidate) => candidate.matches.some((text) => lower.includes(text)));
  if (row) {
    const { label, icon, color, tint } = row;
    return { label, icon, color, tint };
  }
  return {
    label: name.replace(mcqsSuffix, ''),
    icon: 'outlined/menu_book',
    color: '#0B2A6B',
    tint: '#EDF1FD',
  };
}
