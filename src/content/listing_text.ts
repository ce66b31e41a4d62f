// The text of a listing joined from its pages' own texts. The pages are not decoded and encoded
// again: re-encoding recurses into every nested value, so one deeply nested member a reader
// ignores could exhaust the stack.

/** The most pages one listing may announce; no real site comes near it. */
export const MAX_LISTING_PAGES = 1000;
/** The longest joined listing, in UTF-16 code units; no real listing comes near it. */
export const MAX_LISTING_LENGTH = 33_554_432;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
}

/** The members of a JSON array's text, without its brackets; empty for an empty array. */
export function arrayMembersText(arrayText: string): string {
  let start = 0;
  let end = arrayText.length;
  while (start < end && isJsonSpace(arrayText.charCodeAt(start))) start += 1;
  while (end > start && isJsonSpace(arrayText.charCodeAt(end - 1))) end -= 1;
  if (arrayText.charCodeAt(start) !== 0x5b || arrayText.charCodeAt(end - 1) !== 0x5d) {
    throw new TypeError('A listing page is not the text of an array');
  }
  start += 1;
  end -= 1;
  while (start < end && isJsonSpace(arrayText.charCodeAt(start))) start += 1;
  while (end > start && isJsonSpace(arrayText.charCodeAt(end - 1))) end -= 1;
  return arrayText.slice(start, end);
}

/** The JSON text of one array holding the members of every given array text, in order. */
export function joinedArrayText(memberTexts: readonly string[]): string {
  return `[${memberTexts.filter((members) => members !== '').join(',')}]`;
}
