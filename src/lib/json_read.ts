// Readers of decoded JSON: each returns the typed value or throws a TypeError naming what was
// wrong. Messages are built only on failure, since stored records are read by the hundred
// thousand at start-up.

export type JsonObject = Record<string, unknown>;

// Builtins held locally: a lookup on the global object costs more than the check itself here,
// noticeably so under Hermes and in sandboxed test contexts.
const isArray = Array.isArray;
const isInteger = Number.isInteger;
const isSafeInteger = Number.isSafeInteger;
const toNumber = Number;
const toText = String;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** Whether `value` is an integer; a check that names no failure, for fast paths. */
export const isIntegerValue = isInteger as (value: unknown) => value is number;

/** Whether `value` is an array of strings only. */
export function isStringArray(value: unknown): value is string[] {
  if (!isArray(value)) return false;
  for (let i = 0; i < value.length; i += 1) if (typeof value[i] !== 'string') return false;
  return true;
}

/** Whether `value` is an array of integers only. */
export function isIntegerArray(value: unknown): value is number[] {
  if (!isArray(value)) return false;
  for (let i = 0; i < value.length; i += 1) if (!isInteger(value[i])) return false;
  return true;
}

export function objectValue(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

export function arrayValue(value: unknown, what: string): readonly unknown[] {
  if (!isArray(value)) throw new TypeError(`${what} must be an array`);
  return value;
}

export function integerValue(value: unknown, what: string): number {
  if (!isInteger(value)) throw new TypeError(`${what} must be an integer`);
  return value as number;
}

export function stringValue(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a string`);
  return value;
}

export function booleanValue(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} must be a boolean`);
  return value;
}

/** A string, or undefined for null or absent. */
export function optionalString(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} must be a string or null`);
  return value;
}

/** An integer, or undefined for null or absent. */
export function optionalInteger(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isInteger(value)) throw new TypeError(`${what} must be an integer or null`);
  return value as number;
}

export function integerList(value: unknown, what: string): number[] {
  if (!isArray(value)) throw new TypeError(`${what} must be an array`);
  for (let i = 0; i < value.length; i += 1) {
    if (!isInteger(value[i])) throw new TypeError(`${what} must hold integers only`);
  }
  return value.slice() as number[];
}

/** Like `integerList`, but hands back the checked array itself; for freshly decoded JSON. */
export function ownIntegerList(value: unknown, what: string): number[] {
  if (!isArray(value)) throw new TypeError(`${what} must be an array`);
  for (let i = 0; i < value.length; i += 1) {
    if (!isInteger(value[i])) throw new TypeError(`${what} must hold integers only`);
  }
  return value as number[];
}

/** Like `stringList`, but hands back the checked array itself; for freshly decoded JSON. */
export function ownStringList(value: unknown, what: string): string[] {
  if (!isArray(value)) throw new TypeError(`${what} must be an array`);
  for (let i = 0; i < value.length; i += 1) {
    if (typeof value[i] !== 'string') throw new TypeError(`${what} must hold strings only`);
  }
  return value as string[];
}

export function stringList(value: unknown, what: string): string[] {
  if (!isArray(value)) throw new TypeError(`${what} must be an array`);
  for (let i = 0; i < value.length; i += 1) {
    if (typeof value[i] !== 'string') throw new TypeError(`${what} must hold strings only`);
  }
  return value.slice() as string[];
}

/**
 * The decimal digits of `text` from `start` on, read as an integer; anything else (signs,
 * spaces, "12a", nothing) and values past the exact range of a double are rejected.
 */
export function parseDecimal(text: string, start = 0): number | undefined {
  if (start >= text.length) return undefined;
  const digits = start === 0 ? text : text.slice(start);
  // The engine's own conversion, one call where a loop over the characters costs one call per
  // digit under an interpreter; whatever else Number() accepts (signs, spaces, exponents,
  // points, prefixes) writes back as other text than it was read from.
  const value = toNumber(digits);
  if (!isSafeInteger(value) || value < 0) return undefined;
  return toText(value).padStart(digits.length, '0') === digits ? value : undefined;
}
