/*
 * Pins how vehicles are compared, placed on the map, sorted and searched, using fixture records in
 * which a case sets just the fields it is about. Equality and ordering are separate matters:
 * `equals` looks at field values, while the sort goes by status and last server time. The sort can
 * be reached through `compare`, `compareTo` and `listOrder`, and the tests hold them to the same
 * rules.
 */
import { describe, expect, it } from "vitest";
import { Vehicle, type VehicleFields } from "./Vehicle.ts";
import { VehicleGroup } from "./VehicleGroup.ts";
import { MINUTE, NOW, vehicle } from "./vehicleFixtures.ts";

/**
 * Counts back from the fixed present, so a negative argument gives a time ahead of it:
 * `at(-MINUTE)` is one minute later.
 */
const at = (ms: number) => new Date(NOW.getTime() - ms);

describe("Vehicle equality", () => {
  // These three times are set here so that the rows below that change one or make it null differ
  // from a real time.
  const base = vehicle({
    lastStopTime: at(3 * MINUTE),
    lastIdleTime: at(4 * MINUTE),
    lastMoveTime: at(5 * MINUTE),
  });

  it("compares times by instant, not by object", () => {
    // The times copied here are new Date objects with the same instant, which a comparison by
    // reference would call different.
    const copy = new Vehicle({
      ...base,
      lastTrackedServerTime: new Date(base.lastTrackedServerTime!.getTime()),
      lastStopTime: new Date(base.lastStopTime!.getTime()),
    });
    expect(copy.equals(base)).toBe(true);
  });

  // A vehicle that only moved or changed its group still equals its old record, so code that must
  // notice either cannot rely on `equals`.
  it.each<[string, Partial<VehicleFields>]>([
    ["lat", { lat: 25.1 }],
    ["lng", { lng: 47.2 }],
    ["group", { group: new VehicleGroup("South") }],
  ])("ignores a different %s", (_, change) => {
    expect(new Vehicle({ ...base, ...change }).equals(base)).toBe(true);
  });

  // One field changes per row, so a field left out of the comparison fails under its own name. A
  // field added to `equals` needs a row here.
  it.each<Partial<VehicleFields>>([
    { imei: "356307042441014" },
    { isActive: false },
    { lastTrackedServerTime: at(2 * MINUTE) },
    { lastTrackedServerTime: null },
    { lastTrackedTime: at(MINUTE) },
    { altitude: "613" },
    { angle: 136 },
    { speed: "0.0" },
    { isLocationValid: false },
    { lastStopTime: null },
    { lastIdleTime: at(MINUTE) },
    { lastMoveTime: null },
    { name: "Truck 13" },
    { device: "FMB930" },
    { simNumber: "0551234568" },
    { model: "Axor" },
    { vin: "WDB9634031L123457" },
    { plateNumber: "ABC-1235" },
    { odometer: "120346" },
    { engineHours: "5121" },
    { connectionStatus: "offline" },
    { status: "moving" },
    { brand: "ruptela" },
  ])("notices a different %j", (change) => {
    const other = new Vehicle({ ...base, ...change });
    expect(other.equals(base)).toBe(false);
    expect(base.equals(other)).toBe(false);
  });
});

describe("Vehicle.location", () => {
  // Latitude is clamped to ±90, while longitude wraps into -180 up to but not including 180. So
  // 190 becomes 190 - 360 = -170, 540 ends at -180, and -721 + 720 gives -1.
  it.each([
    [24.7, 46.6, 24.7, 46.6],
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 179.5, 10, 179.5],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, -721, 10, -1],
  ])("(%d, %d) → (%d, %d)", (lat, lng, wantLat, wantLng) => {
    expect(vehicle({ lat, lng }).location).toEqual({ lat: wantLat, lng: wantLng });
  });
});

describe("Vehicle ordering", () => {
  it("puts status first, then the most recently heard from", () => {
    const stopped1 = vehicle({ imei: "stopped 1 min", status: "stopped", lastTrackedServerTime: at(MINUTE) });
    const moving10 = vehicle({
      imei: "moving 10 min",
      status: "moving",
      lastTrackedServerTime: at(10 * MINUTE),
    });
    const moving1 = vehicle({ imei: "moving 1 min", status: "moving", lastTrackedServerTime: at(MINUTE) });
    const waiting = vehicle({ imei: "waiting", status: "waiting", lastTrackedServerTime: at(30 * MINUTE) });
    // The waiting vehicle, heard from 30 minutes ago, still comes before the stopped one heard
    // from a minute ago: time only decides within a status.
    expect([stopped1, moving10, moving1, waiting].sort(Vehicle.compare).map((v) => v.imei)).toEqual([
      "moving 1 min",
      "moving 10 min",
      "waiting",
      "stopped 1 min",
    ]);
  });

  it("puts the never heard from last within their status, and keeps them as they were among themselves", () => {
    const list = [
      vehicle({ imei: "offline", status: "offline", lastTrackedServerTime: at(MINUTE) }),
      vehicle({ imei: "no time A", lastTrackedServerTime: null }),
      vehicle({ imei: "5 min", lastTrackedServerTime: at(5 * MINUTE) }),
      vehicle({ imei: "no time B", lastTrackedServerTime: null }),
    ];
    expect(list.sort((a, b) => a.compareTo(b)).map((v) => v.imei)).toEqual([
      "5 min",
      "no time A",
      "no time B",
      "offline",
    ]);
    // `sort` has reordered the list in place, so these are now the two without a time. They
    // compare as 0, and the stable sort keeps A before B.
    expect(list[1].compareTo(list[2])).toBe(0);
  });

  it("gives the list's order as a stable sort by compare does: statuses, times, the never heard from, ties", () => {
    const statuses = ["moving", "waiting", "stopped", "offline"] as const;
    // Besides null there is a time in the future and both ends of what a Date can hold, where a
    // shortcut for the sort key is most likely to go wrong.
    const times = [null, at(MINUTE), at(5 * MINUTE), at(-MINUTE), new Date(-8.64e15), new Date(8.64e15)];
    // Every status with every time, twice over, in an order no sort leaves as it is.
    const list = [0, 1].flatMap((copy) =>
      statuses.flatMap((status, s) =>
        times.map((time, t) =>
          vehicle({
            imei: `${copy}-${status}-${t}`,
            status: statuses[(s + t + copy) % 4],
            lastTrackedServerTime: time,
          }),
        ),
      ),
    );
    // Sorts positions, with the lower one first on a tie, which is what a stable sort does. The 48
    // records hold each pair of status and time twice, so ties do occur.
    const expected = list.map((_, i) => i).sort((i, j) => Vehicle.compare(list[i], list[j]) || i - j);
    // `listOrder` gives positions in the list, not vehicles, and is copied to a plain array for
    // the comparison.
    expect(Array.from(Vehicle.listOrder(list))).toEqual(expected);
    expect(Array.from(Vehicle.listOrder([]))).toEqual([]);
  });
});

describe("Vehicle.looksLike", () => {
  const truck = vehicle({
    name: "ABC 123 Truck",
    plateNumber: "XYZ-987",
    imei: "356307042441013",
    group: new VehicleGroup("North Fleet"),
  });
  // Holds a tab and a no-break space: a query without spaces finds the name, but one with an
  // ordinary space does not match the tab.
  const tabbed = vehicle({ name: "Van\t7\u00a0Cold", group: null });
  const vehicles = { truck, tabbed };

  // Matching is case-sensitive and takes any part of the name, plate, IMEI or group. The name also
  // matches with its spaces removed, so "C12" is found across the gap in "ABC 123".
  it.each([
    ["truck", "ABC", true],
    ["truck", "123 Truck", true],
    ["truck", "ABC123Truck", true],
    ["truck", "C12", true],
    ["truck", "abc", false],
    ["truck", "abc123", false],
    ["truck", "XYZ-987", true],
    ["truck", "xyz", false],
    ["truck", "0424410", true],
    ["truck", "North", true],
    ["truck", "north", false],
    ["truck", "Truck 9", false],
    ["tabbed", "Van7Cold", true],
    ["tabbed", "Van 7", false],
    ["tabbed", "North", false],
  ] as const)("%s, %j → %s", (which, query, match) => {
    expect(vehicles[which].looksLike(query)).toBe(match);
  });
});
