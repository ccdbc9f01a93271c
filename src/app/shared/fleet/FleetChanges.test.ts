/*
 * Checks that a diff of two fleet lists, applied to the old list, gives the new one. `diffFleet`
 * marks each position as kept, patched or whole, and most tests pass its result through
 * `structuredClone`, as a crossing between threads would, before applying it. Values are compared
 * through `fields`, while `toBe` checks that unchanged records stay the same objects. The last
 * group runs the sliced version and counts its pauses.
 */
import { describe, expect, it } from "vitest";
import { applyFleetChanges, applyFleetChangesInSlices, diffFleet, PATCHED, WHOLE } from "./FleetChanges";
import type { Vehicle, VehicleFields } from "./Vehicle";
import { VehicleGroup } from "./VehicleGroup";
import { vehicle } from "./vehicleFixtures";

/** Every field of a record, as the screens read them. */
function fields(v: Vehicle): Record<string, unknown> {
  // The two underscored properties are left out so that they cannot make equal records differ, and
  // the group is reduced to its name.
  const { _compactName, _location, ...rest } = { ...v } as Record<string, unknown>;
  return { ...rest, group: v.group?.name ?? null };
}

const before = [
  vehicle({ imei: "1", speed: "10", lastIdleTime: null }),
  vehicle({ imei: "2", group: new VehicleGroup("North") }),
  vehicle({ imei: "3" }),
];

describe("the changes of one poll", () => {
  it.each<{ name: string; change: Partial<VehicleFields>; kind: number }>([
    {
      name: "a report (times, position, heading, speed, flags, status)",
      change: {
        speed: "0",
        lat: 25.1,
        lng: 47.2,
        angle: 181,
        altitude: "700",
        odometer: "99",
        engineHours: "7",
        isActive: false,
        isLocationValid: false,
        lastTrackedServerTime: new Date("2024-05-01T11:59:00Z"),
        lastTrackedTime: null,
        lastIdleTime: new Date("2024-05-01T10:00:00Z"),
        connectionStatus: "offline",
        status: "stopped",
      },
      kind: PATCHED,
    },
    {
      name: "texts of any length, empty and in Arabic digits",
      change: { altitude: "", speed: "١٢٠", odometer: "1234567.5", engineHours: "" },
      kind: PATCHED,
    },
    { name: "a new name", change: { name: "Renamed" }, kind: WHOLE },
    { name: "a new group", change: { group: new VehicleGroup("South") }, kind: WHOLE },
    { name: "a new brand", change: { brand: "ruptela" }, kind: WHOLE },
  ])("$name arrives as it is, through a structured copy", ({ change, kind }) => {
    // `fields` has turned the group into a name, which is no `VehicleGroup`, so null replaces it.
    // `change` is spread last so that a case with its own group still wins.
    const after = [
      vehicle({ ...fields(before[0]), group: null, ...change } as Partial<VehicleFields>),
      before[1],
      before[2],
    ];
    const changes = diffFleet(before, 1, after, 2);
    // Name, group and brand are not among the patch columns, so a change to one of them must send
    // the record whole.
    expect(changes.from[0]).toBe(kind);
    expect([...changes.from.slice(1)]).toEqual([1, 2]);
    // The clone strips the `Vehicle` class from whole records, so this also covers their
    // rebuilding by `revive`.
    const list = applyFleetChanges(before, structuredClone(changes));
    expect(list?.map(fields)).toEqual(after.map(fields));
    expect(list?.[1]).toBe(before[1]);
  });

  it("new, gone and reordered vehicles; a whole list when the page holds another", () => {
    const after = [before[2], vehicle({ imei: "9" }), before[0]];
    const changes = diffFleet(before, 1, after, 2);
    // IMEI "3" was at index 2 and "1" at index 0, while "9" was nowhere. The vanished "2" needs no
    // entry: no position refers to it.
    expect([...changes.from]).toEqual([2, WHOLE, 0]);
    const list = applyFleetChanges(before, structuredClone(changes));
    expect(list?.map((v) => v.imei)).toEqual(["3", "9", "1"]);
    expect(list?.[2]).toBe(before[0]);

    // Base -1 turns off matching, so even the records that are the same objects go whole and the
    // result can be applied to an empty list.
    const whole = diffFleet(before, -1, after, 2);
    expect([...whole.from]).toEqual([WHOLE, WHOLE, WHOLE]);
    expect(applyFleetChanges([], structuredClone(whole))?.map(fields)).toEqual(after.map(fields));
  });

  it("with the mapper's positions of each record in the last list, the same changes as by IMEI", () => {
    const after = [
      vehicle({ ...fields(before[2]), speed: "5" } as Partial<VehicleFields>),
      vehicle({ imei: "9" }),
      before[0],
    ];
    const byImei = diffFleet(before, 1, after, 2);
    expect([...byImei.from]).toEqual([PATCHED, WHOLE, 0]);
    // Position 0 holds IMEI "3", found at index 2 of `before`; -1 marks the new "9"; position 2
    // holds "1", found at index 0.
    expect(diffFleet(before, 1, after, 2, Int32Array.from([2, -1, 0]))).toEqual(byImei);
    // The page holds another version: the whole list, whatever the positions say.
    expect([...diffFleet(before, -1, after, 2, Int32Array.from([2, -1, 0])).from]).toEqual([
      WHOLE,
      WHOLE,
      WHOLE,
    ]);
    // Positions of another list would patch the wrong records: refused.
    expect(() => diffFleet(before, 1, after, 2, Int32Array.from([1, -1, 0]))).toThrow(RangeError);
    // Index 3 is just past the three records; the bounds check runs before the IMEI is read, so
    // this too gives a `RangeError`.
    expect(() => diffFleet(before, 1, after, 2, Int32Array.from([3, -1, 0]))).toThrow(RangeError);
  });

  it("changes that do not fit the page's list are refused, not half applied", () => {
    const changes = diffFleet(before, 1, [before[0], before[2]], 2);
    // The diff is [0, 2], but the page holds one record: position 0 is built, index 2 finds
    // nothing, and the partial list is dropped.
    expect(applyFleetChanges(before.slice(0, 1), changes)).toBeNull();
  });
});

describe("the changes applied in slices", () => {
  const ten = Array.from({ length: 10 }, (_, i) => vehicle({ imei: String(i), speed: "10" }));
  // Patched and kept records alternate, so patch numbers and list positions drift apart: patch 1
  // belongs to position 2.
  const moved = ten.map((v, i) =>
    i % 2 === 0 ? vehicle({ ...fields(v), group: null, speed: "40" } as Partial<VehicleFields>) : v,
  );

  it.each([
    // Between slices, and before the first and after the last when there is more than one.
    { slice: 1, pauses: 11 },
    { slice: 3, pauses: 5 },
    { slice: 10, pauses: 0 },
    { slice: 1000, pauses: 0 },
  ])("give the list of one pass, pausing between slices of $slice", async ({ slice, pauses }) => {
    const changes = structuredClone(diffFleet(ten, 1, moved, 2));
    let paused = 0;
    const list = await applyFleetChangesInSlices(ten, changes, async () => void paused++, slice);
    // With ten positions, slices of 3 yield before positions 3, 6 and 9, and the two outer pauses
    // make 5. A slice of 10 is not exceeded by the list, so nothing pauses.
    expect(paused).toBe(pauses);
    expect(list?.map(fields)).toEqual(moved.map(fields));
    expect(list?.[1]).toBe(ten[1]);
    // A patch makes a new record and leaves the one in the current list as it was.
    expect(list?.[0]).not.toBe(ten[0]);
  });

  it("refuse changes that do not fit, as one pass does", async () => {
    const changes = diffFleet(ten, 1, moved, 2);
    // Position 4 is patched from index 4, which a list of four lacks, so the refusal comes in the
    // second slice, after pauses have already been awaited.
    expect(await applyFleetChangesInSlices(ten.slice(0, 4), changes, async () => {}, 3)).toBeNull();
  });
});
