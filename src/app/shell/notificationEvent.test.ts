/*
 * Checks how a push payload becomes the event that a tap opens, both from JSON text with mixed
 * value types and for kinds that lead nowhere.
 */
import { describe, expect, it } from "vitest";
import { Event } from "../shared/events/Event";
import { NotificationEventPayload } from "../shared/push/NotificationEventPayload";
import { eventOfNotification } from "./notificationEvent";

describe("the event a notification opens", () => {
  // The payload's overspeed becomes the app's overSpeed, and the latitude sent as text ends up a
  // number just like the longitude sent as one.
  it("carries the kind, message, vehicle, time and position of the payload", () => {
    const event = eventOfNotification(
      NotificationEventPayload.fromText(
        JSON.stringify({
          type: "overspeed",
          description: "Speed 124 km/h",
          name: "ABC-1234",
          imei: "356",
          dt_server: "2025-05-01 09:58:00",
          lat: "30.0444",
          lng: 31.2357,
        }),
      ),
    );
    expect(event).toBeInstanceOf(Event);
    expect(event).toMatchObject({
      type: "overSpeed",
      message: "Speed 124 km/h",
      plateNumber: "ABC-1234",
      imei: "356",
      lat: 30.0444,
      lng: 31.2357,
    });
    // The server's time has no zone and is read as UTC, so 09:58 stays 09:58 whatever the zone of
    // the machine.
    expect(event?.time?.toISOString()).toBe("2025-05-01T09:58:00.000Z");
  });

  // An unknown word and an empty kind both yield undefined, so the caller has no event to open.
  it.each([["teleported"], [""]])("a kind the app does not know (%j) opens nothing", (type) => {
    expect(eventOfNotification(NotificationEventPayload.fromJson({ type }))).toBeUndefined();
  });
});
