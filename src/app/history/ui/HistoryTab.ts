/** Which panel of the history's sheet is shown; `none` hides the sheet. */
export const HistoryTab = {
  info: "info",
  trips: "trips",
  stop: "stop",
  tripDetails: "tripDetails",
  none: "none",
} as const;
export type HistoryTab = (typeof HistoryTab)[keyof typeof HistoryTab];

/** What the open-in-maps and directions buttons refer to. */
export const HistorySelection = { start: "start", end: "end", route: "route", stop: "stop" } as const;
export type HistorySelection = (typeof HistorySelection)[keyof typeof HistorySelection];
