// Strict UTF-8 decoding and JSON parsing whose failures are expected failures. The decoder is our
// own because Hermes has no TextDecoder with the fatal mode; it follows the Encoding Standard's
// UTF-8 decoder (a leading byte-order mark is dropped, as TextDecoder does), failing where that
// decoder would emit U+FFFD.

import { ExpectedFailure } from './failure';

const CHUNK = 0x2000;

export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      units.push(lead);
      i += 1;
    } else {
      let need: number;
      let point: number;
      // The allowed range of the second byte excludes overlongs, surrogates and > U+10FFFF.
      let low = 0x80;
      let high = 0xbf;
      if (lead >= 0xc2 && lead <= 0xdf) {
        need = 1;
        point = lead & 0x1f;
      } else if (lead >= 0xe0 && lead <= 0xef) {
        need = 2;
        point = lead & 0x0f;
        if (lead === 0xe0) low = 0xa0;
        if (lead === 0xed) high = 0x9f;
      } else if (lead >= 0xf0 && lead <= 0xf4) {
        need = 3;
        point = lead & 0x07;
        if (lead === 0xf0) low = 0x90;
        if (lead === 0xf4) high = 0x8f;
      } else {
        throw malformed(i);
      }
      if (i + need >= bytes.length) throw malformed(i);
      for (let k = 1; k <= need; k += 1) {
        const next = bytes[i + k] as number;
        if (next < low || next > high) throw malformed(i + k);
        low = 0x80;
        high = 0xbf;
        point = (point << 6) | (next & 0x3f);
      }
      i += need + 1;
      if (point >= 0x10000) {
        point -= 0x10000;
        units.push(0xd800 | (point >> 10), 0xdc00 | (point & 0x3ff));
      } else {
        units.push(point);
      }
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

function malformed(offset: number): ExpectedFailure {
  return new ExpectedFailure(
    'utf8',
    `Vespilo received text that is not valid UTF-8 (at byte ${offset}).`,
  );
}

/** JSON.parse whose syntax errors are expected failures; the value is left for readers to check. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // A RangeError is an engine's limit, such as its stack under nesting thousands deep.
    if (error instanceof SyntaxError || error instanceof RangeError) {
      throw new ExpectedFailure('json', 'Vespilo received content it could not read.', {
        cause: error,
      });
    }
    throw error;
  }
}

/**
 * A file that is not UTF-8 text, with its opening as far as that is plain ASCII: enough to tell
 * a file cut short inside a character from one that never was text of ours.
 */
export class NotUtf8Failure extends ExpectedFailure {
  readonly opening: string;

  constructor(opening: string, options?: { cause?: unknown }) {
    super('utf8', 'This file is not UTF-8 text.', options);
    this.name = 'NotUtf8Failure';
    this.opening = opening;
  }
}

/** The first `max` bytes up to the first that is not ASCII, as text. */
export function asciiOpening(bytes: Uint8Array, max = 64): string {
  let end = 0;
  while (end < bytes.length && end < max && (bytes[end] as number) < 0x80) end += 1;
  return String.fromCharCode(...bytes.subarray(0, end));
}

/**
 * Whether `text` takes at most `maxBytes` bytes as UTF-8 (a lone surrogate as the three of its
 * replacement). Counts only where its length leaves it open.
 */
export function fitsUtf8(text: string, maxBytes: number): boolean {
  if (text.length * 3 <= maxBytes) return true;
  if (text.length > maxBytes) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
    if (bytes > maxBytes) return false;
  }
  return true;
}
