/*
 * Turns the JSON text of a pushed event into an object with a fixed set of fields, and back into
 * plain JSON. Text is parsed and checked to be an object first, then each field goes through a
 * lenient reader, with the tracker values gathered in a nested object of their own. The
 * constructors are private, so instances come only from the static readers.
 */
import { type JsonObject, lenientInt, lenientObject, lenientText } from "./lenient";

/**
 * Every key that is read and written, those read as integers included. The key type and both loops
 * come from this list, so a key missing here is dropped from the message.
 */
const PARAM_TEXTS = [
  "gpslev",
  "io239",
  "io240",
  "io66",
  "io16",
  "io113",
  "io24",
  "io78",
  "io385",
  "RAW_HEX",
  "RAW_TRAC",
  "io246",
  "io247",
  "io252",
  "F_WEIGHT_65_125",
  "F_WEIGHT_65_350",
  "F_WEIGHT_125_350",
  "F_WEIGHT_300_350",
  "F_WEIGHT_120_300",
] as const;
/**
 * The keys read as integers instead of texts. Each must also stand in the list above, since the
 * reading loop walks that one only; the set holds plain strings, so the compiler does not catch a
 * misspelled key.
 */
const PARAM_INTS = new Set<string>([
  "io66",
  "F_WEIGHT_65_125",
  "F_WEIGHT_65_350",
  "F_WEIGHT_125_350",
  "F_WEIGHT_300_350",
  "F_WEIGHT_120_300",
]);

type ParamKey = (typeof PARAM_TEXTS)[number];

/** The tracker's raw I/O values a push message carries; kept, never shown. */
export class Params {
  readonly values: Readonly<Record<ParamKey, string | number>>;

  private constructor(values: Record<ParamKey, string | number>) {
    this.values = values;
  }

  static fromJson(json: unknown): Params {
    const source = lenientObject(json);
    // The cast claims a complete record before it is one; the loop makes it true by assigning
    // every key, even those the source lacks.
    const values = {} as Record<ParamKey, string | number>;
    for (const key of PARAM_TEXTS)
      values[key] = PARAM_INTS.has(key) ? lenientInt(source[key]) : lenientText(source[key]);
    return new Params(values);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of PARAM_TEXTS) out[key] = this.values[key];
    return out;
  }
}

/** The event a push message carries in its data, under "data", as a JSON text. */
export class NotificationEventPayload {
  readonly type: string;
  readonly description: string;
  readonly imei: string;
  readonly name: string;
  readonly dt_server: string;
  readonly dt_tracker: string;
  readonly lat: string;
  readonly lng: string;
  readonly altitude: string;
  readonly angle: string;
  readonly speed: string;
  readonly params: Params;
  readonly email: string;

  private constructor(json: JsonObject) {
    this.type = lenientText(json.type);
    this.description = lenientText(json.description);
    this.imei = lenientText(json.imei);
    this.name = lenientText(json.name);
    this.dt_server = lenientText(json.dt_server);
    this.dt_tracker = lenientText(json.dt_tracker);
    this.lat = lenientText(json.lat);
    this.lng = lenientText(json.lng);
    this.altitude = lenientText(json.altitude);
    this.angle = lenientText(json.angle);
    this.speed = lenientText(json.speed);
    this.params = Params.fromJson(json.params);
    this.email = lenientText(json.email);
  }

  static fromJson(json: unknown): NotificationEventPayload {
    return new NotificationEventPayload(lenientObject(json));
  }

  /** Throws when the text is not the JSON of an object. */
  static fromText(text: string): NotificationEventPayload {
    const json: unknown = JSON.parse(text);
    // `typeof` also gives "object" for null and arrays, so the texts "null" and "[]" need their
    // own checks. Malformed text has already thrown in `JSON.parse`.
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError("notification payload: not a JSON object");
    return NotificationEventPayload.fromJson(json);
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      description: this.description,
      imei: this.imei,
      name: this.name,
      dt_server: this.dt_server,
      dt_tracker: this.dt_tracker,
      lat: this.lat,
      lng: this.lng,
      altitude: this.altitude,
      angle: this.angle,
      speed: this.speed,
      params: this.params.toJson(),
      email: this.email,
    };
  }
}
