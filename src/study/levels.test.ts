/*
 * Pins the level arithmetic at its edges, where the level and the remainder have to change
 * together, and the text built from them.
 */
import { levelOf, levelText, starsIntoLevel, starsToNextLevel, STARS_PER_LEVEL } from './levels';

test('a level takes 25 stars', () => {
  expect(STARS_PER_LEVEL).toBe(25);
});

// At 24 stars floor(24 / 25) + 1 is still 1; at 25 it is 2, with the remainder back at 0.
test.each([
  // stars, level, into the level, to the next level
  [0, 1, 0, 25],
  [1, 1, 1, 24],
  [24, 1, 24, 1],
  [25, 2, 0, 25],
  [37, 2, 12, 13],
  [50, 3, 0, 25],
  [1249, 50, 24, 1],
])('%i stars: level %i, %i into it, %i to the next', (stars, level, into, toNext) => {
  expect(levelOf(stars)).toBe(level);
  expect(starsIntoLevel(stars)).toBe(into);
  expect(starsToNextLevel(stars)).toBe(toNext);
});

test.each([
  [0, 'Level 1 \u00b7 0 stars \u00b7 25 to next level'],
  [24, 'Level 1 \u00b7 24 stars \u00b7 1 to next level'],
  [25, 'Level 2 \u00b7 25 stars \u00b7 25 to next level'],
  [37, 'Level 2 \u00b7 37 stars \u00b7 13 to next level'],
])('the level text for %i stars', (stars, text) => {
  expect(levelText(stars)).toBe(text);
});
