// Lenient readers of the push records: the messaging service and the API are not strict about
// types, so a missing value reads as its default and a value of a near type is converted.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A text; a number or truth value becomes its text; anything else the empty text. */
export function lenientText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return "";
}

/** An integer; a text is parsed and a decimal truncated; anything else 0. */
export function lenientInt(value: unknown): number {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string"
        ? Number.parseFloat(value.trim())
        : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.trunc(n) || 0;
}

export function lenientObject(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}
