import { DecodeError, jsonTypeOf } from "../../../core/network/DecodeError";
import { parseDateWithTimeZone } from "../../../core/utils/serverTime";

// Readers of the history answer's values. Each one throws a `DecodeError` for a value of the wrong
// JSON type, so one bad value fails the whole answer.

// A number too large for JSON's doubles (1e999) parses as Infinity: no field can hold it.
export function optionalNumber(value: unknown, key: string): number | null {
  if (value == null) return null;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "number") throw new DecodeError(key, `out of range: ${value}`);
  throw new DecodeError(key, `expected a number or null, got ${jsonTypeOf(value)}`);
}

export function requireNumber(value: unknown, key: string): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "number") throw new DecodeError(key, `out of range: ${value}`);
  throw new DecodeError(
    key,
    value == null ? "required number is missing" : `expected a number, got ${jsonTypeOf(value)}`,
  );
}

/** An integer or none; 45.5 is not one. */
export function optionalInt(value: unknown, key: string): number | null {
  if (value == null) return null;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new DecodeError(
    key,
    `expected an integer or null, got ${typeof value === "number" ? String(value) : jsonTypeOf(value)}`,
  );
}

/** A server time, or none for none; a text that is not a time fails. */
export function optionalTime(value: unknown, key: string): Date | null {
  if (value == null) return null;
  if (typeof value !== "string")
    throw new DecodeError(key, `expected a time text or null, got ${jsonTypeOf(value)}`);
  return requireTime(value, key);
}

export function requireTime(value: unknown, key: string): Date {
  if (typeof value !== "string") throw new DecodeError(key, `expected a time text, got ${jsonTypeOf(value)}`);
  let time: Date;
  try {
    time = parseDateWithTimeZone(value);
  } catch {
    throw new DecodeError(key, `not a time: ${JSON.stringify(value)}`);
  }
  // Beyond the dates a Date can hold (±8.64e15 ms): it would be an Invalid Date further on.
  if (Number.isNaN(time.getTime())) throw new DecodeError(key, `out of range: ${JSON.stringify(value)}`);
  return time;
}

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** A decimal text (integer or decimal) as a number; none when it is not one. */
export function tryParseDecimal(text: string | null | undefined): number | null {
  if (text == null || !DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The text form of an I/O value of any JSON type; none when it is missing or null. */
export function textForm(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** An array of `element`s, or empty for missing or null. */
export function optionalArray(value: unknown, key: string): unknown[] {
  if (value == null) return [];
  if (Array.isArray(value)) return value;
  throw new DecodeError(key, `expected an array or null, got ${jsonTypeOf(value)}`);
}

/** Decodes each element, naming its index in a failure. */
export function decodeEach<T>(items: unknown[], key: string, decode: (item: unknown) => T): T[] {
  const out: T[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    try {
      out[i] = decode(items[i]);
    } catch (e) {
      if (e instanceof DecodeError) throw e.within(`${key}[${i}]`);
      throw new DecodeError(`${key}[${i}]`, String(e));
    }
  }
  return out;
}
