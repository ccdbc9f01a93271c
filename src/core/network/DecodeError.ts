/**
 * A wire record that does not have the shape it must have. Decoders throw it so that a response is
 * taken whole or not at all; the HTTP client turns it into its "unable to process" result.
 */
export class DecodeError extends TypeError {
  /** Where the bad value is, such as `[3].imei`. */
  readonly path: string;
  /** What is wrong with it, such as `expected a string, got number`. */
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(`${path}: ${problem}`);
    this.name = "DecodeError";
    this.path = path;
    this.problem = problem;
  }

  /** The same error one level further out: `[3]` in front of `imei`. */
  within(outer: string): DecodeError {
    const separator = this.path.startsWith("[") ? "" : ".";
    const wrapped = new DecodeError(`${outer}${separator}${this.path}`, this.problem);
    wrapped.cause = this;
    return wrapped;
  }
}

/** The JSON type of a value as it reads in an error message. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** `value` as a JSON object (not an array), or a `DecodeError` at `path`. */
export function asJsonObject(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new DecodeError(path, `expected an object, got ${jsonTypeOf(value)}`);
  }
  return value as Record<string, unknown>;
}

/** `value`, read from `key`, as a required string. */
export function requireString(value: unknown, key: string): string {
  if (typeof value === "string") return value;
  throw new DecodeError(
    key,
    value == null ? "required string is missing" : `expected a string, got ${jsonTypeOf(value)}`,
  );
}

/** `value`, read from `key`, as a string, or none when it is missing or null; any other type is an error. */
export function optionalString(value: unknown, key: string): string | null {
  if (typeof value === "string") return value;
  if (value == null) return null;
  throw new DecodeError(key, `expected a string or null, got ${jsonTypeOf(value)}`);
}
