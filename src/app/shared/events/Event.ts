import { tryParseDateWithTimeZone } from "../../../core/utils/serverTime";
import { EventType } from "./EventType";

/** What a push message says about an event (its data payload). */
export interface EventPayloadFields {
  readonly type: string;
  readonly description: string;
  readonly name: string;
  readonly dt_server: string;
  readonly imei: string;
  readonly lat: string;
  readonly lng: string;
}

export interface EventFields {
  readonly type: EventType;
  readonly message: string;
  readonly plateNumber: string;
  readonly time: Date | null;
  readonly imei: string;
  readonly lat: number;
  readonly lng: number;
}

function requiredText(array: readonly unknown[], index: number, what: string): string {
  const value = array[index];
  if (typeof value !== "string") throw new TypeError(`event: ${what} (index ${index}) must be a text`);
  return value;
}

/** A decimal text as a number; 0.0 when it is not one. */
function decimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "" || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/** Latitude as the server sends it: a number, a decimal text or a boolean; anything else is 0.0. */
function lenientNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") return decimal(value);
  if (typeof value === "boolean") return value ? 1 : 0;
  return 0;
}

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));
const wrapLongitude = (lng: number) => {
  const wrapped = (((lng + 180) % 360) + 360) % 360;
  return wrapped - 180;
};

/** One event raised by a tracker. */
export class Event implements EventFields {
  readonly type: EventType;
  readonly message: string;
  readonly plateNumber: string;
  readonly time: Date | null;
  readonly imei: string;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: EventFields) {
    this.type = fields.type;
    this.message = fields.message;
    this.plateNumber = fields.plateNumber;
    this.time = fields.time;
    this.imei = fields.imei;
    this.lat = fields.lat;
    this.lng = fields.lng;
  }

  /**
   * The API's compact event: [kind, message, IMEI, plate, time, latitude, longitude]. A required
   * element that is missing or of another type throws, which fails the whole list.
   */
  static fromList(json: unknown): Event {
    if (!Array.isArray(json)) throw new TypeError("event: not an array");
    if (json.length < 7) throw new TypeError("event: fewer than seven elements");
    const kind = requiredText(json, 0, "kind");
    const message = requiredText(json, 1, "message");
    const imei = requiredText(json, 2, "imei");
    const plateNumber = requiredText(json, 3, "plate number");
    const time = json[4];
    if (time != null && typeof time !== "string") throw new TypeError("event: time must be a text or null");
    const lng = requiredText(json, 6, "longitude");
    return new Event({
      type: EventType.fromName(kind),
      message,
      imei,
      plateNumber,
      time: tryParseDateWithTimeZone(time ?? null),
      lat: lenientNumber(json[5]),
      lng: decimal(lng),
    });
  }

  /** The event a push message carries; the vehicle's name stands in for the plate number. */
  static fromNotificationEventPayload(payload: EventPayloadFields): Event {
    return new Event({
      type: EventType.fromName(payload.type),
      message: payload.description,
      plateNumber: payload.name,
      time: tryParseDateWithTimeZone(payload.dt_server),
      imei: payload.imei,
      lat: decimal(payload.lat),
      lng: decimal(payload.lng),
    });
  }

  /** The position for a map: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
  get latLng(): { lat: number; lng: number } {
    return { lat: clamp(this.lat, -90, 90), lng: wrapLongitude(this.lng) };
  }

  /** Time and position take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Event &&
      other.type === this.type &&
      other.message === this.message &&
      other.plateNumber === this.plateNumber &&
      other.imei === this.imei
    );
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      lat: this.lat,
      message: this.message,
      plateNumber: this.plateNumber,
      time: this.time ? this.time.toISOString() : null,
      imei: this.imei,
      lng: this.lng,
    };
  }
}

/** Newest first; an event without time counts as the epoch. */
export function compareEventsNewestFirst(a: Event, b: Event): number {
  return (b.time?.getTime() ?? 0) - (a.time?.getTime() ?? 0);
}

/** A sorted copy, newest first. */
export function sortEventsNewestFirst(events: readonly Event[]): Event[] {
  return [...events].sort(compareEventsNewestFirst);
}
