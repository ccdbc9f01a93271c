/*
 * Tests the event details controller with the map kit, sharing, alerts and translation replaced by
 * mocks. Each test builds its own controller through setup, calls the handlers as the screen
 * would, and checks the observable state and the calls that reached the mocks.
 */
import { describe, expect, it, vi } from "vitest";
import type { MapHandle } from "../../../core/map/types";
import { Event } from "../../shared/events/Event";
import { EventDetailsController } from "./EventDetailsController";

/**
 * The latitude is given as a number and the longitude as text; the tests expect both to come out
 * as the numbers 24 and 46.
 */
const EVENT = Event.fromList([
  "zone_in",
  "Entered zone Head Office",
  "3500",
  "ABC",
  "2024-05-07 15:05:00",
  24.0,
  "46.0",
]);

/**
 * The argument stands for the route's; leave it out to get a valid event.
 */
function setup(args: unknown = EVENT) {
  const maps = {
    savedMapType: vi.fn(async () => "terrain" as const),
    savedMapStyleJson: vi.fn(() => "[]"),
    buildEventMarker: vi.fn(async () => ({ id: "event-icon" }) as never),
    chooseMapType: vi.fn(async (_current: () => string, choose: (type: "satellite") => void) =>
      choose("satellite"),
    ),
    openInMaps: vi.fn(async () => {}),
    openDirectionsInMaps: vi.fn(async () => {}),
  };
  // Answering "copied" takes handleShare down the branch of a browser without a share sheet.
  const shared = { shareText: vi.fn(async () => "copied" as const), copyText: vi.fn(async () => true) };
  const alert = { error: vi.fn(), success: vi.fn() };
  const controller = new EventDetailsController({
    args: () => args,
    maps,
    share: shared,
    alert,
    // The prefix proves that a title went through translation and wasn't passed on as a bare key.
    translate: (k) => `t:${k}`,
  });
  // Starts the read of the saved map type, which arrives a microtask later; a test that needs it
  // has to await first.
  controller.init();
  const handle = { moveCamera: vi.fn(), animateCamera: vi.fn(async () => {}) } as unknown as MapHandle;
  return { controller, maps, shared, alert, handle };
}

describe("the event details", () => {
  it("puts one marker on the event and moves there; tapping it hides and re-shows the panel", async () => {
    const { controller, handle } = setup();
    await controller.initMapController(handle);
    expect(controller.markers.value.map((m) => [m.position, m.anchor, m.flat])).toEqual([
      [{ lat: 24, lng: 46 }, { x: 0.5, y: 1 }, false],
    ]);
    expect(handle.moveCamera).toHaveBeenCalledWith({ target: { lat: 24, lng: 46 }, zoom: 15 });
    await controller.markers.value[0].onTap?.();
    // onTap returns nothing to wait for, and the panel toggles only after two nested awaits on the
    // camera move. The await above gives one microtask turn and this one the second.
    await Promise.resolve();
    expect(controller.isInfoVisible.value).toBe(false);
    // The tap hid the panel, so this toggle shows it and sends the camera back to the event.
    controller.closeOrOpenInfo();
    expect(controller.isInfoVisible.value).toBe(true);
    expect(handle.animateCamera).toHaveBeenLastCalledWith({ target: { lat: 24, lng: 46 }, zoom: 15 });
  });

  it("keeps the chosen map type to this screen", async () => {
    const { controller } = setup();
    await Promise.resolve();
    expect(controller.mapType.value).toBe("terrain");
    await controller.handleMapTypePressed();
    expect(controller.mapType.value).toBe("satellite");
  });

  it("shares the text with its map link and says when it was copied instead", async () => {
    const { controller, shared, alert } = setup();
    await controller.handleShare();
    // The expected text has no leading zeros in month and day and uses a 12-hour clock: 15:05
    // becomes 03:05 PM. The link keeps the coordinates as "24.0,46.0".
    expect(shared.shareText).toHaveBeenCalledWith(
      expect.stringMatching(/^Entered zone Head Office 2024-5-7 03:05 PM\n .*\/maps\?q=loc:24\.0,46\.0$/),
    );
    expect(alert.success).toHaveBeenCalledWith("eventCopied");
    await controller.handleCopy();
    expect(shared.copyText).toHaveBeenCalledWith(controller.shareMessage);
    // Still the one call from sharing: a successful copy shows no message.
    expect(alert.success).toHaveBeenCalledTimes(1);
  });

  it("opens the place and the directions without a label", async () => {
    const { controller, maps } = setup();
    await controller.handleMapLocationPressed();
    await controller.handleMapDirectionPressed();
    expect(maps.openInMaps).toHaveBeenCalledWith("t:openInMapsTitle", {
      lat: 24,
      lng: 46,
    });
    expect(maps.openDirectionsInMaps).toHaveBeenCalledWith("t:openDirectionsInMapsTitle", {
      lat: 24,
      lng: 46,
    });
  });

  it("without an event argument shows nothing and opens nothing", async () => {
    // A plain object is not an Event instance, so the controller's instanceof check leaves it with
    // null.
    const { controller, maps, handle } = setup({ imei: "3500" });
    expect(controller.event).toBeNull();
    await controller.initMapController(handle);
    await controller.handleMapLocationPressed();
    // initMapController returned before building a marker, so the list is still the initial empty
    // one.
    expect(controller.markers.value).toEqual([]);
    expect(maps.openInMaps).not.toHaveBeenCalled();
  });
});
