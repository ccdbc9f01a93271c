/**
 * A history interval: two instants, both meant in the device's zone. Equal when both ends are.
 */
export class TimeIntervalInfo {
  readonly from: Date;
  readonly to: Date;

  constructor(from: Date, to: Date) {
    this.from = from;
    this.to = to;
  }

  equals(other: TimeIntervalInfo): boolean {
    return (
      other instanceof TimeIntervalInfo &&
      this.from.getTime() === other.from.getTime() &&
      this.to.getTime() === other.to.getTime()
    );
  }

  toString(): string {
    return `TimeIntervalInfo{from: ${this.from.toISOString()}, to: ${this.to.toISOString()}}`;
  }
}

export const TimeInterval = {
  lastHour: "lastHour",
  today: "today",
  yesterday: "yesterday",
  thisWeek: "thisWeek",
  lastWeek: "lastWeek",
  thisMonth: "thisMonth",
  lastMonth: "lastMonth",
} as const;
export type TimeInterval = (typeof TimeInterval)[keyof typeof TimeInterval];
export const TIME_INTERVALS: readonly TimeInterval[] = Object.values(TimeInterval);

/** Weeks start on Sunday, the first working day of the fleets this app serves. */
export const FIRST_DAY_OF_WEEK = 0;

// Calendar arithmetic on the device's wall clock (never "minus 86,400 seconds"), so that a day of
// 23 or 25 hours still starts at its own midnight.
const startOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 0, 0, 0, 0);
/** The last second of a day: intervals take in the whole of their last day. */
const endOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 23, 59, 59, 0);

/** The interval of a choice, seen from `now`. */
export function toInfo(interval: TimeInterval, now: Date = new Date()): TimeIntervalInfo {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const weekStart = d - ((now.getDay() - FIRST_DAY_OF_WEEK + 7) % 7);
  switch (interval) {
    case "lastHour":
      return new TimeIntervalInfo(new Date(now.getTime() - 3_600_000), now);
    case "today":
      return new TimeIntervalInfo(startOfDay(y, m, d), now);
    case "yesterday":
      return new TimeIntervalInfo(startOfDay(y, m, d - 1), now);
    case "thisWeek":
      return new TimeIntervalInfo(startOfDay(y, m, weekStart), now);
    case "lastWeek":
      return new TimeIntervalInfo(startOfDay(y, m, weekStart - 7), now);
    case "thisMonth":
      return new TimeIntervalInfo(startOfDay(y, m, 1), now);
    case "lastMonth":
      // Day 0 of this month is the last day of the previous one.
      return new TimeIntervalInfo(startOfDay(y, m - 1, 1), endOfDay(y, m, 0));
  }
}

/** A picked range of days: from the first day's midnight to the end of the last day. */
export function customInterval(first: Date, last: Date): TimeIntervalInfo {
  return new TimeIntervalInfo(
    startOfDay(first.getFullYear(), first.getMonth(), first.getDate()),
    endOfDay(last.getFullYear(), last.getMonth(), last.getDate()),
  );
}
