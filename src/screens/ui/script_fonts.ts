/** The font the web build ships for Arabic-script letters. */
export const ARABIC_SCRIPT_FONT = 'Noto Naskh Arabic';

/** The phone has fonts of its own for Arabic-script letters: the family stays as it is. */
export function withArabicScript(family: string): string {
  return family;
}
