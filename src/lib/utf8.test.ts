/*
 * Checks the strict decoder and its neighbours against the platform's own encoder and decoder
 * instead of hand-written expectations. Bytes go through both decoders, each wrapped so that a
 * refusal becomes the same word, and the two answers must match. Only the failure message, the
 * JSON cases and the long text are held to values written out here.
 */
import { ExpectedFailure } from './failure';
import { decodeUtf8Strict, fitsUtf8, parseJson } from './utf8';

const reference = new TextDecoder('utf-8', { fatal: true });

function referenceDecode(bytes: Uint8Array): string | 'malformed' {
  try {
    return reference.decode(bytes);
  } catch {
    return 'malformed';
  }
}

/**
 * Only a failure of kind `utf8` counts as a refusal. Anything else is thrown on, so a crash in the
 * decoder cannot pass as agreement on bad bytes.
 */
function ourDecode(bytes: Uint8Array): string | 'malformed' {
  try {
    return decodeUtf8Strict(bytes);
  } catch (error) {
    if (error instanceof ExpectedFailure && error.kind === 'utf8') return 'malformed';
    throw error;
  }
}

const tricky: [string, number[]][] = [
  ['ASCII', [0x41, 0x42]],
  ['two-byte e acute', [0xc3, 0xa9]],
  ['Urdu letters', [0xd8, 0xa7, 0xd8, 0xb1, 0xd8, 0xaf, 0xd9, 0x88]],
  ['three-byte euro', [0xe2, 0x82, 0xac]],
  ['four-byte emoji', [0xf0, 0x9f, 0x98, 0x80]],
  ['largest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['leading byte-order mark', [0xef, 0xbb, 0xbf, 0x5b, 0x5d]],
  ['byte-order mark later on', [0x41, 0xef, 0xbb, 0xbf]],
  ['overlong slash, two bytes', [0xc0, 0xaf]],
  ['overlong C1', [0xc1, 0xbf]],
  ['overlong three bytes', [0xe0, 0x80, 0xaf]],
  ['overlong four bytes', [0xf0, 0x80, 0x80, 0xaf]],
  ['high surrogate', [0xed, 0xa0, 0x80]],
  ['low surrogate', [0xed, 0xbf, 0xbf]],
  ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['lead byte F5', [0xf5, 0x80, 0x80, 0x80]],
  ['byte FF', [0xff]],
  ['lone continuation', [0x80]],
  ['truncated two-byte', [0x41, 0xc3]],
  ['truncated four-byte', [0xf0, 0x9f, 0x98]],
  ['truncated then ASCII', [0xe2, 0x82, 0x41]],
  ['continuation missing mid-text', [0xc3, 0x41, 0x42]],
  ['empty', []],
];

test.each(tricky)('agrees with the fatal TextDecoder on %s', (_label, bytes) => {
  const input = Uint8Array.from(bytes);
  expect(ourDecode(input)).toEqual(referenceDecode(input));
});

// Sequences of three or four bytes appear here only cut short: e2 82 needs two bytes after its
// lead, finds one, and both sides must refuse it.
test('agrees with the fatal TextDecoder on every two-byte input', () => {
  for (let a = 0; a < 256; a += 1) {
    for (let b = 0; b < 256; b += 1) {
      const input = Uint8Array.of(a, b);
      if (ourDecode(input) !== referenceDecode(input)) {
        throw new Error(`differs on ${a.toString(16)} ${b.toString(16)}`);
      }
    }
  }
});

test('decodes long texts across chunk boundaries', () => {
  // One repeat is 19 UTF-16 units, so the text has 95,000 and the decoder empties its 8,192-unit
  // buffer eleven times before the rest.
  const text = 'سوال ☃ 😀 question '.repeat(5000);
  expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
});

test('malformed text is an expected UTF-8 failure with a readable message', () => {
  // Jest compares the message here, not the kind. The offset counts from zero: 0x41 is byte 0,
  // 0xff byte 1.
  expect(() => decodeUtf8Strict(Uint8Array.of(0x41, 0xff))).toThrow(
    new ExpectedFailure('utf8', 'Vespilo received text that is not valid UTF-8 (at byte 1).'),
  );
});

test('parseJson reads JSON and turns syntax errors into expected JSON failures', () => {
  expect(parseJson('[1,{"a":null}]')).toEqual([1, { a: null }]);
  let caught: unknown;
  try {
    parseJson('[1,');
  } catch (error) {
    caught = error;
  }
  // Had nothing been thrown, `caught` would still be undefined and fail here.
  expect(caught).toBeInstanceOf(ExpectedFailure);
  expect((caught as ExpectedFailure).kind).toBe('json');
});

describe('fitsUtf8', () => {
  const encoder = new TextEncoder();

  test.each<[string, string]>([
    ['ASCII', 'abc'],
    ['Urdu letters', 'اردو'],
    ['a euro sign', '€'],
    ['an emoji as a surrogate pair', '😀'],
    ['a lone lead surrogate', '\ud83d'],
    ['a lone trail surrogate', '\ude00x'],
    ['a mix', 'a€😀اb'],
  ])('agrees with the encoded length of %s at every bound', (_name, piece) => {
    const text = piece.repeat(50);
    const bytes = encoder.encode(text).length;
    // The exact length and one byte less pin the bound from both sides. Fifty emoji are 100 units
    // and 200 bytes, so neither shortcut on the length applies and the pairs are counted; for
    // ASCII the length alone settles both.
    expect([fitsUtf8(text, bytes), fitsUtf8(text, bytes - 1)]).toEqual([true, false]);
  });
});
