/*
 * Pins how a subject name is turned into a label, icon and colours: the first row whose text
 * occurs in the lower-cased name wins, and other names keep their own words.
 */
import { subjectStyle } from './subject_style';

describe('subjectStyle', () => {
  // The Urdu names match no row, so the suffix is cut instead. It needs a space before "MCQs",
  // which is why "MCQs of Urdu" stays whole.
  test.each([
    ['Pakistan Affairs MCQs', 'Pak Study', 'outlined/flag'],
    ['Pak Study', 'Pak Study', 'outlined/flag'],
    ['Computer Science', 'Computer', 'computer'],
    ['Everyday Science MCQs', 'Everyday Science', 'outlined/science'],
    ['ENGLISH Grammar', 'English', 'translate'],
    ['General Knowledge', 'General Knowledge', 'public'],
    ['Islamic Studies', 'Islamiat', 'outlined/mosque'],
    ['Mathematics', 'Maths', 'outlined/calculate'],
    ['Current Affairs 2024', 'Current Affairs', 'newspaper'],
    ['Urdu MCQs for PPSC', 'Urdu', 'outlined/menu_book'],
    ['Urdu mcqs', 'Urdu', 'outlined/menu_book'],
    ['Urdu', 'Urdu', 'outlined/menu_book'],
    ['MCQs of Urdu', 'MCQs of Urdu', 'outlined/menu_book'],
  ])('%s is shown as %s', (name, label, icon) => {
    expect(subjectStyle(name)).toMatchObject({ label, icon });
  });

  test('gives the strong and light colours of the row, and the default ones otherwise', () => {
    expect(subjectStyle('Computer Science')).toMatchObject({ color: '#A4470C', tint: '#FFEFDF' });
    expect(subjectStyle('Urdu')).toMatchObject({ color: '#0B2A6B', tint: '#EDF1FD' });
  });
});
