// The matching service's answer, read leniently: numbers and texts turn into each other where they
// can; a missing or unconvertible value gives "", 0.0 or an empty list.

function asText(v: unknown): string {
  if (typeof v === "string") return v;
  // Number.isFinite keeps NaN and the infinities out, so they fall through to "" rather than
  // becoming the text "NaN".
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "boolean") return String(v);
  return "";
}

function asDouble(v: unknown): number {
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && v.trim() !== "") {
    // Number converts the whole text or gives NaN: "12.5" reads as 12.5, while "12.5 km" falls
    // through to 0.0.
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return 0.0;
}

/**
 * Arrays are objects to typeof, hence the extra test. Whatever is not a plain object becomes an
 * empty one, so the field reads in the fromJson methods find undefined and end in defaults instead
 * of throwing on null.
 */
const asObject = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export class LegsItem {
  readonly distance: number;
  readonly duration: number;
  readonly summary: string;
  readonly weight: number;

  constructor(distance: number, duration: number, summary: string, weight: number) {
    this.distance = distance;
    this.duration = duration;
    this.summary = summary;
    this.weight = weight;
  }

  /**
   * Names its class instead of using `this`, which is what lets it be handed bare to map; the
   * index and array that map adds are ignored.
   */
  static fromJson(json: unknown): LegsItem {
    const m = asObject(json);
    return new LegsItem(asDouble(m.distance), asDouble(m.duration), asText(m.summary), asDouble(m.weight));
  }

  toJson(): Record<string, unknown> {
    return { distance: this.distance, duration: this.duration, summary: this.summary, weight: this.weight };
  }
}

export class RouteMatchItem {
  readonly confidence: number;
  readonly geometry: string;
  readonly legs: LegsItem[];
  readonly distance: number;
  readonly duration: number;
  readonly weightName: string;
  readonly weight: number;

  constructor(
    confidence: number,
    geometry: string,
    legs: LegsItem[],
    distance: number,
    duration: number,
    weightName: string,
    weight: number,
  ) {
    this.confidence = confidence;
    this.geometry = geometry;
    this.legs = legs;
    this.distance = distance;
    this.duration = duration;
    this.weightName = weightName;
    this.weight = weight;
  }

  /**
   * The snake-case weight_name becomes weightName here and turns back in toJson, so the two must
   * change together.
   */
  static fromJson(json: unknown): RouteMatchItem {
    const m = asObject(json);
    return new RouteMatchItem(
      asDouble(m.confidence),
      asText(m.geometry),
      asList(m.legs).map(LegsItem.fromJson),
      asDouble(m.distance),
      asDouble(m.duration),
      asText(m.weight_name),
      asDouble(m.weight),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      confidence: this.confidence,
      geometry: this.geometry,
      legs: this.legs.map((l) => l.toJson()),
      distance: this.distance,
      duration: this.duration,
      weight_name: this.weightName,
      weight: this.weight,
    };
  }
}

/** What the service made of one coordinate sent: none when it could not (or would not) match it. */
export class Tracepoint {
  /**
   * Both indexes count from zero: matching 1, waypoint 0 is the first matched place of the second
   * matching.
   */
  readonly matchingsIndex: number;
  readonly waypointIndex: number;
  /** [longitude, latitude] on the road. */
  readonly location: readonly [number, number];

  constructor(matchingsIndex: number, waypointIndex: number, location: readonly [number, number]) {
    this.matchingsIndex = matchingsIndex;
    this.waypointIndex = waypointIndex;
    this.location = location;
  }

  /** None for null, or for a tracepoint whose indexes are not whole numbers (it cannot be placed). */
  static fromJson(json: unknown): Tracepoint | null {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
    const m = json as Record<string, unknown>;
    const matching = asDouble(m.matchings_index);
    const waypoint = asDouble(m.waypoint_index);
    // The test follows the conversion, so the text "0" passes as 0, while 0.5 or -1 yields null.
    // Both values have to work as list positions.
    if (!Number.isInteger(matching) || !Number.isInteger(waypoint) || matching < 0 || waypoint < 0)
      return null;
    // An absent coordinate reads as 0; unlike a bad index, it does not drop the tracepoint.
    const at = asList(m.location);
    return new Tracepoint(matching, waypoint, [asDouble(at[0]), asDouble(at[1])]);
  }

  toJson(): Record<string, unknown> {
    return {
      matchings_index: this.matchingsIndex,
      waypoint_index: this.waypointIndex,
      location: [...this.location],
    };
  }
}

export class OsmMatchResult {
  readonly code: string;
  readonly matchings: RouteMatchItem[];
  /** One per coordinate sent, in order. */
  readonly tracepoints: (Tracepoint | null)[];

  constructor(code: string, matchings: RouteMatchItem[], tracepoints: (Tracepoint | null)[] = []) {
    this.code = code;
    this.matchings = matchings;
    this.tracepoints = tracepoints;
  }

  /**
   * Unusable tracepoints become null but stay in the list. Filtering them out would shift the
   * later ones, and position i would no longer speak for coordinate i of the request.
   */
  static fromJson(json: unknown): OsmMatchResult {
    const m = asObject(json);
    return new OsmMatchResult(
      asText(m.code),
      asList(m.matchings).map(RouteMatchItem.fromJson),
      asList(m.tracepoints).map(Tracepoint.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    // `?? null` turns the undefined that optional chaining gives for a null tracepoint back into
    // null, so the slots survive a round trip through fromJson.
    return {
      code: this.code,
      matchings: this.matchings.map((m) => m.toJson()),
      tracepoints: this.tracepoints.map((t) => t?.toJson() ?? null),
    };
  }
}
