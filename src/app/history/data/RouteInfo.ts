/*
 * Holds one recorded point as an immutable value and brings raw coordinates into the range a map
 * accepts. The stored lat and lng stay as given; latLng applies toMapPosition on each read.
 * Changes go through copyWith, which builds a new point and leaves the old one as it was.
 */
import type { LatLng } from "../../../core/map/types";
import type { LanguageCode } from "../../../core/resources/i18n";
import { formatRouteDate } from "./historyDates";

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function toMapPosition(lat: number, lng: number): LatLng {
  const clamped = Math.min(90, Math.max(-90, lat));
  // A longitude already in range is returned untouched, which spares it rounding errors. Otherwise
  // it wraps: 190 gives 10 - 180 = -170, and 180 gives -180. The second remainder is needed
  // because % keeps the sign: -190 gives -10, then 350, then 170.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: clamped, lng: wrapped };
}

export interface RouteInfoFields {
  readonly id: number | null;
  readonly date: Date;
  readonly lat: number;
  readonly lng: number;
  readonly address: string | null;
  readonly angle: number | null;
  readonly speed: number;
  readonly isEngineOn: boolean;
  readonly humidity: number;
  readonly temperature: number;
}

/** One recorded point as the screens use it. */
export class RouteInfo implements RouteInfoFields {
  readonly id: number | null;
  readonly date: Date;
  readonly lat: number;
  readonly lng: number;
  readonly address: string | null;
  readonly angle: number | null;
  readonly speed: number;
  readonly isEngineOn: boolean;
  readonly humidity: number;
  readonly temperature: number;

  constructor(f: RouteInfoFields) {
    this.id = f.id;
    this.date = f.date;
    this.lat = f.lat;
    this.lng = f.lng;
    this.address = f.address;
    this.angle = f.angle;
    this.speed = f.speed;
    this.isEngineOn = f.isEngineOn;
    this.humidity = f.humidity;
    this.temperature = f.temperature;
  }

  get latLng(): LatLng {
    return toMapPosition(this.lat, this.lng);
  }

  formattedDate(lang?: LanguageCode): string {
    return formatRouteDate(this.date, lang);
  }

  /** An absent argument keeps the old value, so a copy never clears an address. */
  copyWith({ address, lat, lng }: { address?: string | null; lat?: number; lng?: number }): RouteInfo {
    // The spread copies the stored fields but not the latLng getter, which lives on the prototype.
    // With ?? a null address also keeps the old one, while a latitude or longitude of 0 is a real
    // value and is taken over. The Date object is shared between both points.
    return new RouteInfo({
      ...this,
      address: address ?? this.address,
      lat: lat ?? this.lat,
      lng: lng ?? this.lng,
    });
  }

  /**
   * Compares by value. Dates go through getTime because two Date objects for the same instant are
   * not === to each other.
   */
  equals(o: RouteInfo): boolean {
    return (
      this === o ||
      (o instanceof RouteInfo &&
        this.id === o.id &&
        this.date.getTime() === o.date.getTime() &&
        this.lat === o.lat &&
        this.lng === o.lng &&
        this.address === o.address &&
        this.angle === o.angle &&
        this.speed === o.speed &&
        this.isEngineOn === o.isEngineOn &&
        this.humidity === o.humidity &&
        this.temperature === o.temperature)
    );
  }
}
