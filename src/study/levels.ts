// Levels are made of stars, one per question ever answered correctly: level 1 starts at 0 stars,
// and every 25 more stars reach the next level, without end.
import { countText } from '../lib/count_text';

export const STARS_PER_LEVEL = 25;

/** The level reached with `stars` stars. */
export function levelOf(stars: number): number {
  return Math.floor(stars / STARS_PER_LEVEL) + 1;
}

/** Stars earned since the current level was reached: 0 right after reaching it. */
export function starsIntoLevel(stars: number): number {
  return stars % STARS_PER_LEVEL;
}

/** Stars still needed for the next level: between 1 and 25, and 25 right after a level is reached. */
export function starsToNextLevel(stars: number): number {
  return STARS_PER_LEVEL - starsIntoLevel(stars);
}

/** "Level <n> · <stars> stars · <still needed> to next level". */
export function levelText(stars: number): string {
  return `Level ${levelOf(stars)} \u00b7 ${countText(stars, 'star', 'stars')} \u00b7 ${starsToNextLevel(stars)} to next level`;
}
