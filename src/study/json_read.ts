// Readers of decoded JSON: each returns the typed value or throws a TypeError naming what was
// wrong. Messages are built only on failure, since stored records are read by the hundred
// thousand at start-up.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
}

export function objectValue(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

export function arrayValue(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be an array`);
  return value;
}

export function integerValue(value: unknown, what: string): number {
  if (!Number.isInteger(value)) throw new TypeError(`${what} must be an integer`);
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
  if (!Number.isInteger(value)) throw new TypeError(`${what} must be an integer or null`);
  return value as number;
}

export function integerList(value: unknown, what: string): number[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be an array`);
  for (let i = 0; i < value.length; i += 1) {
    if (!Number.isInteger(value[i])) throw new TypeError(`${what} must hold integers only`);
  }
  return value.slice() as number[];
}

export function stringList(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be an array`);
  for (let i = 0; i < value.length; i += 1) {
    if (typeof value[i] !== 'string') throw new TypeError(`${what} must hold strings only`);
  }
  return value.slice() as string[];
}

/**
 * Decimal digits only, read as an integer; anything else (signs, spaces, "12a", "") and values
 * past the exact range of a double are rejected.
 */
export function parseDecimal(text: string): number | undefined {
  if (text.length === 0) return undefined;
  let value = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return undefined;
    value = value * 10 + (code - 0x30);
  }
  return Number.isSafeInteger(value) ? value : undefined;
}
