/*
 * Decodes one recorded point from a positional array, checking each element it reads. Time,
 * coordinates and the params object are required, while heading and speed may be missing. Sensor
 * readings are kept as the text received and scaled only when a getter asks for them, so an
 * unreadable reading does not fail the point.
 */
import { DecodeError, jsonTypeOf, optionalString } from "../../../core/network/DecodeError";
import { optionalNumber, requireTime, textForm, tryParseDecimal } from "./wire";

/**
 * Coordinates must arrive as text: "24.7" is accepted, the number 24.7 is refused. The index only
 * labels the error.
 */
function coordinate(value: unknown, index: number): number {
  if (typeof value !== "string")
    throw new DecodeError(
      `[${index}]`,
      value == null ? "required coordinate is missing" : `expected a decimal text, got ${jsonTypeOf(value)}`,
    );
  const n = tryParseDecimal(value);
  if (n === null) throw new DecodeError(`[${index}]`, `not a number: ${JSON.stringify(value)}`);
  return n;
}

/**
 * Missing or unreadable text gives 0, so callers cannot tell it from a real reading of zero.
 */
function readNumber(text: string | null, factor: number): number {
  const n = tryParseDecimal(text ?? "");
  return n === null ? 0.0 : n * factor;
}

/** One recorded point as the server sends it: an array read by position. */
export class ApiRouteInfo {
  readonly date: Date;
  readonly lat: number;
  readonly lng: number;
  readonly angle: string | null;
  readonly speed: number;
  readonly isEngineOn: boolean;
  readonly io86: string | null;
  readonly io25: string | null;

  constructor(
    date: Date,
    lat: number,
    lng: number,
    angle: string | null,
    speed: number,
    isEngineOn: boolean,
    io86: string | null,
    io25: string | null,
  ) {
    this.date = date;
    this.lat = lat;
    this.lng = lng;
    this.angle = angle;
    this.speed = speed;
    this.isEngineOn = isEngineOn;
    this.io86 = io86;
    this.io25 = io25;
  }

  get temperature(): number {
    return readNumber(this.io25, 0.01);
  }

  get humidity(): number {
    return readNumber(this.io86, 0.1);
  }

  static fromList(value: unknown): ApiRouteInfo {
    if (!Array.isArray(value)) throw new DecodeError("", `expected an array, got ${jsonTypeOf(value)}`);
    // Position 6 is the last one read, so seven elements are the minimum; extra ones are ignored,
    // as is position 3.
    if (value.length < 7) throw new DecodeError("", `expected at least 7 elements, got ${value.length}`);
    const date = requireTime(value[0], "[0]");
    const lat = coordinate(value[1], 1);
    const lng = coordinate(value[2], 2);
    const angle = optionalString(value[4], "[4]");
    // A null speed counts as standing still instead of failing the point.
    const speed = optionalNumber(value[5], "[5]") ?? 0;
    const params = value[6];
    // typeof also reports "object" for null and for arrays, so both are excluded by hand.
    if (typeof params !== "object" || params === null || Array.isArray(params))
      throw new DecodeError("[6]", `expected an object, got ${jsonTypeOf(params)}`);
    const io = params as Record<string, unknown>;
    // Either key is enough. Comparing text forms makes the number 1 and the text "1" equal, while
    // "1.0" leaves the engine off.
    const isEngineOn = textForm(io.io5) === "1" || textForm(io.io239) === "1";
    return new ApiRouteInfo(date, lat, lng, angle, speed, isEngineOn, textForm(io.io86), textForm(io.io25));
  }
}
