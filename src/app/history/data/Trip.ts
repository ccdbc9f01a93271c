/*
 * Carries one trip's end points, point lists and figures as read-only data, and gives the texts
 * shown for its dates and length. The constructor copies the given fields, and replacing an end
 * point yields a new trip. The date and duration texts are derived from the end points on each
 * call, so they follow such a replacement, while the stored figures stay as they were.
 */
import { recordEquals } from "../../../core/di/rx";
import type { LanguageCode } from "../../../core/resources/i18n";
import { getFormattedDuration } from "../../../core/utils/format";
import type { RouteInfo } from "./RouteInfo";

/**
 * The two lists may be empty but not null. Every other field may be null, so readers need a
 * fallback, as the formatting methods have.
 */
export interface TripFields {
  readonly startRoute: RouteInfo | null;
  readonly endRoute: RouteInfo | null;
  readonly duration: string | null;
  readonly distance: number | null;
  readonly routes: readonly RouteInfo[];
  readonly precedingRoutes: readonly RouteInfo[];
  readonly topSpeed: number | null;
  readonly avgSpeed: number | null;
  readonly fuelConsumption: number | null;
  readonly fuelCost: number | null;
  readonly engineWork: string | null;
  readonly fuelConsumptionPer100km: number | null;
  readonly fuelConsumptionMpg: number | null;
}

/** One trip as the screens use it. */
export class Trip implements TripFields {
  readonly startRoute!: RouteInfo | null;
  readonly endRoute!: RouteInfo | null;
  readonly duration!: string | null;
  readonly distance!: number | null;
  readonly routes!: readonly RouteInfo[];
  readonly precedingRoutes!: readonly RouteInfo[];
  readonly topSpeed!: number | null;
  readonly avgSpeed!: number | null;
  readonly fuelConsumption!: number | null;
  readonly fuelCost!: number | null;
  readonly engineWork!: string | null;
  readonly fuelConsumptionPer100km!: number | null;
  readonly fuelConsumptionMpg!: number | null;

  constructor(f: TripFields) {
    // Shallow: the trip shares its point lists and end points with `f`, and so do the copies made
    // from it.
    Object.assign(this, f);
  }

  copyWith({ startRoute, endRoute }: { startRoute?: RouteInfo | null; endRoute?: RouteInfo | null }): Trip {
    // Null counts the same as leaving an argument out: either way the present end point is kept,
    // so this method cannot clear one.
    return new Trip({
      ...this,
      startRoute: startRoute ?? this.startRoute,
      endRoute: endRoute ?? this.endRoute,
    });
  }

  /**
   * Empty text when the trip has no start point; an omitted `lang` is passed on as undefined.
   */
  formattedStartDate(lang?: LanguageCode): string {
    return this.startRoute?.formattedDate(lang) ?? "";
  }

  formattedEndDate(lang?: LanguageCode): string {
    return this.endRoute?.formattedDate(lang) ?? "";
  }

  /** The time between the end points when both are known, else the server's text. */
  formattedDuration(): string {
    // Both ends are needed for a difference. Ends at 08:00 and 09:05 give 3,900,000 ms, and the
    // server's text is then ignored.
    if (this.startRoute && this.endRoute)
      return getFormattedDuration(this.endRoute.date.getTime() - this.startRoute.date.getTime()) ?? "";
    return this.duration ?? "";
  }

  /** All fields but the point lists. */
  equals(o: Trip): boolean {
    // The end points go through `recordEquals` because two separately built trips hold different
    // objects for the same point. Trips that differ only in `routes` or `precedingRoutes` count as
    // equal.
    return (
      this === o ||
      (o instanceof Trip &&
        recordEquals(this.startRoute, o.startRoute) &&
        recordEquals(this.endRoute, o.endRoute) &&
        this.duration === o.duration &&
        this.distance === o.distance &&
        this.topSpeed === o.topSpeed &&
        this.avgSpeed === o.avgSpeed &&
        this.fuelConsumption === o.fuelConsumption &&
        this.fuelCost === o.fuelCost &&
        this.engineWork === o.engineWork &&
        this.fuelConsumptionPer100km === o.fuelConsumptionPer100km &&
        this.fuelConsumptionMpg === o.fuelConsumptionMpg)
    );
  }
}
