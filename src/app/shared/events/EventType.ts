/** The kinds of tracker event. */
export type EventType = "zoneIn" | "overSpeed" | "onStop" | "onMoving" | "unknown";

/**
 * Spellings must be in lower case, because `fromName` lower-cases its input before the exact
 * comparison; an entry with a capital would never match.
 */
const NAMES: ReadonlyArray<readonly [readonly string[], EventType]> = [
  [["zonein", "zone_in"], "zoneIn"],
  [["overspeed"], "overSpeed"],
  [["stopped", "onstop", "on stop", "on_stop"], "onStop"],
  [["moving", "onmoving", "on moving", "on_moving"], "onMoving"],
];

export const EventType = {
  zoneIn: "zoneIn",
  overSpeed: "overSpeed",
  onStop: "onStop",
  onMoving: "onMoving",
  unknown: "unknown",
  values: ["zoneIn", "overSpeed", "onStop", "onMoving", "unknown"] as readonly EventType[],

  /** The kind a server name stands for, ignoring case and surrounding white space. */
  fromName(name: string): EventType {
    // "ZONE_IN " becomes "zone_in" and gives zoneIn.
    const key = name.toLowerCase().trim();
    for (const [names, type] of NAMES) if (names.includes(key)) return type;
    return "unknown";
  },

  // Accepts just the exact kind names: "zoneIn" passes, while "zone_in" is a server spelling for
  // `fromName`.
  isEventType(value: unknown): value is EventType {
    return typeof value === "string" && (EventType.values as readonly string[]).includes(value);
  },
} as const;
