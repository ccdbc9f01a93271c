// Strict readers for the account records: an optional key may be absent or null; any other type
// than the expected one fails the whole decoding.
import { asJsonObject, DecodeError, jsonTypeOf } from "../../../core/network/DecodeError";

export type JsonObject = Record<string, unknown>;

export const asObject = asJsonObject;

function optional<T>(
  map: JsonObject,
  key: string,
  expected: string,
  ok: (v: unknown) => boolean,
): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new DecodeError(key, `expected ${expected}, got ${jsonTypeOf(v)}`);
  return v as T;
}

export const optString = (map: JsonObject, key: string) =>
  optional<string>(map, key, "a string", (v) => typeof v === "string");

export const optBool = (map: JsonObject, key: string) =>
  optional<boolean>(map, key, "a boolean", (v) => typeof v === "boolean");

export const optInt = (map: JsonObject, key: string) =>
  optional<number>(map, key, "an integer", (v) => typeof v === "number" && Number.isInteger(v));

export function optObject<T>(map: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return read(asJsonObject(v, key));
}
