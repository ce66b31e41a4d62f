// A count of what a JSON text holds, made before it is parsed: parsing a text of many small
// values builds objects many times its size, so a caller can refuse one that holds too many.

const BACKSLASH = 0x5c;

/** Whether the quote at `at` is escaped: preceded by an odd run of backslashes. */
function escaped(text: string, at: number): boolean {
  let before = at - 1;
  while (before >= 0 && text.charCodeAt(before) === BACKSLASH) before -= 1;
  return (at - 1 - before) % 2 === 1;
}

/**
 * The commas of the JSON `text` outside its strings, counted up to `atMost` + 1. In a valid text
 * that is, for each of its arrays and objects, one fewer than the values it holds. One pass of
 * the engine's own searches from quote to quote and comma to comma, with no copy of any part;
 * text that is not JSON gives some count, and its parse then fails.
 */
export function jsonCommas(text: string, atMost: number): number {
  let commas = 0;
  let comma = text.indexOf(',');
  let quote = text.indexOf('"');
  while (comma !== -1 && commas <= atMost) {
    if (quote === -1 || comma < quote) {
      commas += 1;
      comma = text.indexOf(',', comma + 1);
      continue;
    }
    // Past the string that opens at `quote`.
    let end = text.indexOf('"', quote + 1);
    while (end !== -1 && escaped(text, end)) end = text.indexOf('"', end + 1);
    if (end === -1) break;
    quote = text.indexOf('"', end + 1);
    if (comma < end) comma = text.indexOf(',', end + 1);
  }
  return commas;
}
