// Runs in a zone with daylight saving; set before any date is read in this worker.
const previousZone = process.env.TZ;
// Berlin is one hour ahead of UTC in winter and two in summer, so a local midnight is 23:00 or
// 22:00 UTC of the day before. The expected texts below follow from this.
process.env.TZ = "Europe/Berlin";

import { afterAll, describe, expect, it } from "vitest";
import { historyRequestTime } from "../../history/data/historyDates";
import { customInterval, TimeInterval, type TimeIntervalInfo, toInfo } from "../../shared/map/TimeInterval";

// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was not set has to be deleted.
afterAll(() => {
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Months count from 1 here, while Date counts them from 0.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const texts = (i: TimeIntervalInfo) => [historyRequestTime(i.from), historyRequestTime(i.to)];

describe("history intervals in a zone with daylight saving (Europe/Berlin)", () => {
  // Taking 24 hours off 1 April 00:30 would land on 30 March 23:30, because 31 March is an hour
  // short. The start has to be found by calendar day: midnight of 31 March, which is 23:00 UTC on
  // the 30th.
  it.each([
    // 31 March 2024 has 23 hours, 27 October 25; the day before still starts at its own midnight.
    [
      "yesterday, the day after spring forward",
      TimeInterval.yesterday,
      local(2024, 4, 1, 0, 30),
      "2024-03-30 23:00::00",
    ],
    [
      "yesterday, the day after fall back",
      TimeInterval.yesterday,
      local(2024, 10, 28, 0, 30),
      "2024-10-26 22:00::00",
    ],
    ["today on the short day", TimeInterval.today, local(2024, 3, 31, 12), "2024-03-30 23:00::00"],
    [
      "this month across the change",
      TimeInterval.thisMonth,
      local(2024, 4, 15, 10, 30),
      "2024-03-31 22:00::00",
    ],
    ["this week (from Sunday)", TimeInterval.thisWeek, local(2024, 4, 3, 9), "2024-03-30 23:00::00"],
    ["last week (from Sunday)", TimeInterval.lastWeek, local(2024, 4, 3, 9), "2024-03-23 23:00::00"],
  ])("%s", (_, interval, now, from) => {
    const info = toInfo(interval, now);
    expect(historyRequestTime(info.from)).toBe(from);
    // The intervals in this table end at the current moment, even "yesterday" and "last week".
    expect(info.to).toEqual(now);
  });

  it.each([
    ["10 March 2024: all of February", local(2024, 3, 10), ["2024-01-31 23:00::00", "2024-02-29 22:59::59"]],
    ["1 January: all of December", local(2025, 1, 1, 8), ["2024-11-30 23:00::00", "2024-12-31 22:59::59"]],
    [
      "in April: March, which ends in summer time",
      local(2024, 4, 2),
      ["2024-02-29 23:00::00", "2024-03-31 21:59::59"],
    ],
  ])("last month on %s, to the end of its last day", (_, now, expected) => {
    expect(texts(toInfo(TimeInterval.lastMonth, now))).toEqual(expected);
  });

  // Both arguments are the same midnight, yet the range spans the 25 hours of that day less one
  // second.
  it("takes in the whole last day of a custom range, also of one day", () => {
    expect(texts(customInterval(local(2024, 10, 27, 0), local(2024, 10, 27, 0)))).toEqual([
      "2024-10-26 22:00::00",
      "2024-10-27 22:59::59",
    ]);
  });

  it("writes the last hour as UTC with two colons before the seconds", () => {
    expect(texts(toInfo(TimeInterval.lastHour, local(2024, 7, 1, 0, 20, 5)))).toEqual([
      "2024-06-30 21:20::05",
      "2024-06-30 22:20::05",
    ]);
  });
});
