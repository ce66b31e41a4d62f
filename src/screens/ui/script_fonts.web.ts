// A browser without an Urdu font draws its letters as boxes, so the web build ships one for
// Arabic-script text (its face is among the page's styles).

export const ARABIC_SCRIPT_FONT = 'Noto Naskh Arabic';

/** A font family that draws Arabic-script letters with the shipped font, the rest as before. */
export function withArabicScript(family: string): string {
  return `"${ARABIC_SCRIPT_FONT}", ${family}`;
}
