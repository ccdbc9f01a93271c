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

/** What a "/map" entry's arguments ([vehicle, tab]) ask to show; nulls for what they leave out. */
export function mapRouteSelection<V extends object>(
  args: unknown,
): { vehicle: V | null; tab: MapPageTabs | null } {
  if (!Array.isArray(args) || args.length === 0) return { vehicle: null, tab: null };
  const [vehicle, tab] = args as [unknown, unknown];
  return {
    vehicle: vehicle && typeof vehicle === "object" && "imei" in vehicle ? (vehicle as V) : null,
    tab: isMapPageTab(tab) ? tab : null,
  };
}
