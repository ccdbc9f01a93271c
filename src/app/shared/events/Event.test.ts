/*
 * Pins down how events are decoded, ordered, compared and put into words. Most cases start from
 * one valid seven-element array built by `wire` and change single elements by index, so each
 * failure points at one element. The text tests pass in the language, the translator and the
 * current time, which keeps their results independent of the clock and of the app's language.
 */
import { describe, expect, it } from "vitest";
import { Event, sortEventsNewestFirst } from "./Event";
import { EventType } from "./EventType";
import { eventDateText, eventShareMessage } from "./eventTexts";

describe("EventType.fromName", () => {
  // Case and outer white space are ignored, inner spacing is not: "On Stop" matches because "on
  // stop" is a listed spelling, while "Over Speed" becomes "over speed", which is not listed.
  it.each<[string, EventType]>([
    ["ZONE_IN ", "zoneIn"],
    ["zoneIn", "zoneIn"],
    ["ZoneIn", "zoneIn"],
    ["zone_in", "zoneIn"],
    ["overspeed", "overSpeed"],
    ["OverSpeed", "overSpeed"],
    ["Over Speed", "unknown"],
    ["stopped", "onStop"],
    ["On Stop", "onStop"],
    ["on_stop", "onStop"],
    ["onstop", "onStop"],
    ["moving", "onMoving"],
    ["On Moving", "onMoving"],
    ["  on_moving\t", "onMoving"],
    ["ignition_on", "unknown"],
    ["", "unknown"],
  ])("%j → %s", (name, type) => {
    expect(EventType.fromName(name)).toBe(type);
  });
});

/**
 * Elements by index: 0 kind, 1 message, 2 IMEI, 3 plate, 4 time, 5 latitude, 6 longitude. Latitude
 * is a number and longitude a text, as `fromList` accepts them.
 */
const wire = (overrides: Record<number, unknown> = {}): unknown[] => {
  const array: unknown[] = [
    "zone_in",
    "Entered zone Olaya",
    "3500",
    "ABC 123",
    "2024-05-07 12:05:00",
    24.71,
    "46.67",
  ];
  // An override of undefined is still assigned, so the array keeps its seven elements and passes
  // the length check.
  for (const [index, value] of Object.entries(overrides)) array[Number(index)] = value;
  return array;
};

describe("Event.fromList", () => {
  it("reads the compact array, the time as UTC and the position leniently", () => {
    const event = Event.fromList(wire());
    expect(event).toMatchObject({
      type: "zoneIn",
      message: "Entered zone Olaya",
      imei: "3500",
      plateNumber: "ABC 123",
      lat: 24.71,
      lng: 46.67,
    });
    expect(event.time?.toISOString()).toBe("2024-05-07T12:05:00.000Z");
  });

  // Latitude never throws: what cannot be read as a number falls back to 0, and booleans count as
  // 1 and 0.
  it.each<[string, unknown, number]>([
    ["a number", 24.71, 24.71],
    ["a decimal text", "24.5", 24.5],
    ["true", true, 1],
    ["false", false, 0],
    ["an unreadable text", "north", 0],
    ["null", null, 0],
    ["an object", {}, 0],
  ])("latitude given as %s", (_label, value, lat) => {
    expect(Event.fromList(wire({ 5: value })).lat).toBe(lat);
  });

  // A null time lets the event into the list; only a value that is neither text nor null is
  // refused.
  it.each<[string, unknown]>([
    ["missing", undefined],
    ["empty", ""],
    ["unreadable", "yesterday"],
    ["null", null],
  ])("a time that is %s gives none", (_label, value) => {
    expect(Event.fromList(wire({ 4: value })).time).toBeNull();
  });

  // Each case breaks one requirement. The last one shows the difference between the coordinates: a
  // number is fine for latitude, but longitude must be a text.
  it.each<[string, unknown]>([
    ["not an array", { type: "zone_in" }],
    ["six elements", wire().slice(0, 6)],
    ["a null kind", wire({ 0: null })],
    ["a numeric message", wire({ 1: 5 })],
    ["a null IMEI", wire({ 2: null })],
    ["a numeric plate", wire({ 3: 7 })],
    ["a numeric time", wire({ 4: 1715083500 })],
    ["a longitude sent as a number", wire({ 6: 46.67 })],
  ])("throws for %s", (_label, json) => {
    expect(() => Event.fromList(json)).toThrow();
  });

  // Only the type of the longitude is strict; a text that is no decimal gives 0 instead of
  // throwing.
  it("an unreadable longitude text is 0.0", () => {
    expect(Event.fromList(wire({ 6: "east" })).lng).toBe(0);
  });

  it("keeps markup in the message as plain text", () => {
    expect(Event.fromList(wire({ 1: "<img src=x onerror=alert(1)>" })).message).toBe(
      "<img src=x onerror=alert(1)>",
    );
  });
});

describe("events order", () => {
  // An event without time sorts as 0 milliseconds, so it falls behind those dated after 1970.
  it("lists the newest first and an event without time last", () => {
    const at = (label: string, time: string | null) => Event.fromList(wire({ 1: label, 4: time }));
    const sorted = sortEventsNewestFirst([
      at("ten", "2024-05-07 10:00:00"),
      at("none", null),
      at("eleven", "2024-05-07 11:00:00"),
    ]);
    expect(sorted.map((e) => e.message)).toEqual(["eleven", "ten", "none"]);
  });
});

describe("Event", () => {
  it("equality leaves time and position out", () => {
    const a = Event.fromList(wire());
    expect(a.equals(Event.fromList(wire({ 4: null, 5: 1, 6: "2" })))).toBe(true);
    expect(a.equals(Event.fromList(wire({ 2: "other" })))).toBe(false);
  });

  // 95 is cut to 90. For 190 the wrap computes (190 + 180) % 360 = 10, then 10 - 180 = -170.
  it("clamps the latitude and wraps the longitude for the map", () => {
    const e = Event.fromList(wire({ 5: 95, 6: "190" }));
    expect(e.latLng).toEqual({ lat: 90, lng: -170 });
  });

  // Here both coordinates arrive as texts, and `name` fills the plate number.
  it("reads a push message's payload", () => {
    const e = Event.fromNotificationEventPayload({
      type: "overspeed",
      description: "Speed 98 km/h",
      name: "Truck 7",
      dt_server: "2024-05-07 12:05:00",
      imei: "3500",
      lat: "24.5",
      lng: "x",
    });
    expect(e).toMatchObject({ type: "overSpeed", plateNumber: "Truck 7", lat: 24.5, lng: 0 });
    expect(e.time?.toISOString()).toBe("2024-05-07T12:05:00.000Z");
    expect(e.toJson()).toMatchObject({ type: "overSpeed", time: "2024-05-07T12:05:00.000Z" });
  });
});

describe("event texts", () => {
  // Times are written in the device's zone; the tests run in UTC.
  const event = (time: string | null, lat = 24.5, lng = "46.25") =>
    Event.fromList(wire({ 1: "Vehicle stopped", 4: time, 5: lat, 6: lng }));

  it("shares the message, the time and a map link", () => {
    expect(eventShareMessage(event("2024-05-07 15:05:00"), "en", "https://maps.example")).toBe(
      "Vehicle stopped 2024-5-7 03:05 PM\n https://maps.example/maps?q=loc:24.5,46.25",
    );
  });

  // With no time, the space after the message stays in front of the line break.
  it("writes whole coordinates with one decimal and leaves the time empty without one", () => {
    expect(eventShareMessage(event(null, 24, "46"), "en", "https://maps.example")).toBe(
      "Vehicle stopped \n https://maps.example/maps?q=loc:24.0,46.0",
    );
  });

  // From 15:05 to 15:10 is five minutes. The bracketing translator proves that "unknown" is looked
  // up as a key.
  it("dates the event with how long ago it was, or unknown", () => {
    const now = new Date("2024-05-07T15:10:00Z");
    expect(eventDateText(event("2024-05-07 15:05:00"), "en", (k) => k, now)).toBe(
      "2024-5-7 03:05 PM (5 minutes ago)",
    );
    expect(eventDateText(event(null), "en", (k) => `[${k}]`, now)).toBe("[unknown]");
  });

  it("writes Arabic times in Arabic-Indic digits, leaving the map link's coordinates as they are", () => {
    const now = new Date("2024-05-07T15:10:00Z");
    const dated = eventDateText(event("2024-05-07 15:05:00"), "ar", (k) => k, now);
    // The relative part is matched loosely, by its digit five alone, so its exact Arabic wording
    // is not fixed here.
    expect(dated).toMatch(/^٢٠٢٤-٥-٧ ٠٣:٠٥ م \(.*٥.*\)$/);
    const shared = eventShareMessage(event("2024-05-07 15:05:00"), "ar", "https://maps.example");
    expect(shared).toBe("Vehicle stopped ٢٠٢٤-٥-٧ ٠٣:٠٥ م\n https://maps.example/maps?q=loc:24.5,46.25");
  });
});
