// Runs in a zone with daylight saving; set before any date is read in this worker.
const previousZone = process.env.TZ;
process.env.TZ = "Europe/Berlin";

import { format } from "date-fns";
import { afterAll, describe, expect, it } from "vitest";
import { tryParseDateWithTimeZone } from "./serverTime.ts";

afterAll(() => {
  // process.env keeps strings only: assigning undefined would set the zone "undefined".
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

describe("server times in a zone with daylight saving (Europe/Berlin)", () => {
  it("runs in that zone", () => {
    expect(new Date("2024-01-15T12:00:00Z").getTimezoneOffset()).toBe(-60);
    expect(new Date("2024-07-15T12:00:00Z").getTimezoneOffset()).toBe(-120);
  });

  // 2024-03-31 02:00–03:00 does not exist on Berlin clocks; 2024-10-27 02:00–03:00 happens twice.
  it.each([
    ["2024-03-31 00:59:59", "2024-03-31T00:59:59.000Z", "2024-03-31 01:59:59"],
    ["2024-03-31 01:00:00", "2024-03-31T01:00:00.000Z", "2024-03-31 03:00:00"],
    ["2024-03-31 02:30:00", "2024-03-31T02:30:00.000Z", "2024-03-31 04:30:00"],
    ["2024-10-27 00:30:00", "2024-10-27T00:30:00.000Z", "2024-10-27 02:30:00"],
    ["2024-10-27 01:30:00", "2024-10-27T01:30:00.000Z", "2024-10-27 02:30:00"],
    ["2024-10-27 02:30:00", "2024-10-27T02:30:00.000Z", "2024-10-27 03:30:00"],
  ])("%s is the instant %s, shown as %s on the device", (text, iso, local) => {
    const time = tryParseDateWithTimeZone(text);
    expect(time?.toISOString()).toBe(iso);
    expect(time && format(time, "yyyy-MM-dd HH:mm:ss")).toBe(local);
  });

  it("keeps the spacing of instants across a change, as the wall clock does not", () => {
    const before = tryParseDateWithTimeZone("2024-03-31 00:30:00")!;
    const after = tryParseDateWithTimeZone("2024-03-31 01:30:00")!;
    expect(after.getTime() - before.getTime()).toBe(3_600_000);
  });
});
