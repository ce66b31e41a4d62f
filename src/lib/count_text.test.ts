import { countText } from './count_text';

test.each([
  [0, '0 answers'],
  [1, '1 answer'],
  [2, '2 answers'],
  [1000, '1000 answers'],
])('%i answers read "%s"', (count, text) => {
  expect(countText(count, 'answer', 'answers')).toBe(text);
});
