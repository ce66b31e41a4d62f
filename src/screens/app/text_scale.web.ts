const BROWSER_DEFAULT_PX = 16;

/**
 * How much larger than the default the learner wants text: the browser's text size setting, read
 * from the root font size (16 px by default), as rem units would follow it. Read once at start.
 */
export function userTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootPx) && rootPx > 0 ? rootPx / BROWSER_DEFAULT_PX : 1;
}
