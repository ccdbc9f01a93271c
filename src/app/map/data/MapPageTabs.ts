/** The tabs of the vehicle sheet, in order. */
export const MapPageTabs = {
  info: "info",
  events: "events",
  history: "history",
  commands: "commands",
} as const;
export type MapPageTabs = (typeof MapPageTabs)[keyof typeof MapPageTabs];
/**
 * Kept in step by hand: a tab missing here still compiles, but isMapPageTab then rejects it.
 */
export const MAP_PAGE_TABS: readonly MapPageTabs[] = ["info", "events", "history", "commands"];

export function isMapPageTab(value: unknown): value is MapPageTabs {
  // Matching is exact, so "Info" fails.
  return typeof value === "string" && (MAP_PAGE_TABS as readonly string[]).includes(value);
}
