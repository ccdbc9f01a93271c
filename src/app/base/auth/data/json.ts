// Strict readers for the account records: an optional key may be absent or null; any other type
// than the expected one fails the whole decoding.

export class DecodeError extends TypeError {}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new DecodeError(`${what}: expected an object`);
  }
  return value as JsonObject;
}

export function optString(map: JsonObject, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new DecodeError(`"${key}": expected a string`);
  return v;
}

export function optBool(map: JsonObject, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new DecodeError(`"${key}": expected a boolean`);
  return v;
}

export function optInt(map: JsonObject, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v)) throw new DecodeError(`"${key}": expected an integer`);
  return v;
}

export function optObject<T>(map: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return read(asObject(v, `"${key}"`));
}
