import { type ApiErrorKind, kindForStatus } from "./ApiErrorKind.ts";

/** The failure of an HTTP call. `statusCode` is -1 when no HTTP answer caused it. */
export class ApiError {
  readonly kind: ApiErrorKind;
  /** The server's message of an error answer, else the kind's translation key. */
  readonly message: string;
  readonly statusCode: number;

  constructor(kind: ApiErrorKind, message: string = kind, statusCode = -1) {
    this.kind = kind;
    this.message = message;
    this.statusCode = statusCode;
  }

  /** The error of an answer with a status that is not a success status. */
  static fromStatus(statusCode: number, serverMessage?: string | null): ApiError {
    const kind = kindForStatus(statusCode);
    return new ApiError(kind, serverMessage ?? kind, statusCode);
  }

  equals(other: ApiError): boolean {
    return this.kind === other.kind && this.message === other.message && this.statusCode === other.statusCode;
  }

  toString(): string {
    return `ApiError(${this.kind}, ${this.message}, ${this.statusCode})`;
  }
}

/**
 * The message the server put in an error answer's JSON body, or none. A top-level "statusCode" that is
 * not an integer or a "name" that is not a text means the body is not one of the server's error
 * answers, so nothing in it is trusted as a message.
 */
export function extractServerMessage(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const map = body as Record<string, unknown>;
  if (map.statusCode != null && !Number.isInteger(map.statusCode)) return null;
  if (map.name != null && typeof map.name !== "string") return null;
  if ("message" in map) return typeof map.message === "string" ? map.message : null;
  const error = map.error;
  if (typeof error !== "object" || error === null || Array.isArray(error)) return null;
  const nested = (error as Record<string, unknown>).message;
  return typeof nested === "string" ? nested : null;
}
