/**
 * How much larger than the default the learner wants text. On the phone the system applies its
 * font scale to every text itself (React Native's `allowFontScaling`), so the theme stays as is.
 */
export function userTextScale(): number {
  return 1;
}
