/*
 * Carries one stop's position, times and figures as read-only data. The constructor copies the
 * given fields onto the instance, and a moved stop comes as a new object, so holders of the old
 * one see no change. The duration text is worked out on each call and not stored.
 */
import { getFormattedDuration } from "../../../core/utils/format";

/**
 * Only the two times may be null; everything else has to be supplied.
 */
export interface StopInfoFields {
  readonly idStart: number;
  readonly idEnd: number;
  readonly lat: number;
  readonly lng: number;
  readonly altitude: number;
  readonly angle: number;
  readonly speed: number;
  readonly dtStart: Date | null;
  readonly dtEnd: Date | null;
  readonly duration: string;
  readonly fuelConsumption: number;
  readonly fuelCost: number;
  readonly engineIdle: string;
}

/** One stop as the screens use it. */
export class StopInfo implements StopInfoFields {
  readonly idStart!: number;
  readonly idEnd!: number;
  readonly lat!: number;
  readonly lng!: number;
  readonly altitude!: number;
  readonly angle!: number;
  readonly speed!: number;
  readonly dtStart!: Date | null;
  readonly dtEnd!: Date | null;
  readonly duration!: string;
  readonly fuelConsumption!: number;
  readonly fuelCost!: number;
  readonly engineIdle!: string;

  constructor(f: StopInfoFields) {
    // Fills the fields declared with `!`, which the compiler does not check for assignment. The
    // copy is shallow, so the `Date` objects are shared with `f`.
    Object.assign(this, f);
  }

  copyWith({ lat, lng }: { lat?: number; lng?: number }): StopInfo {
    // `??` replaces only a missing coordinate, so 0 is accepted as a real latitude or longitude.
    return new StopInfo({ ...this, lat: lat ?? this.lat, lng: lng ?? this.lng });
  }

  /** The computed length when both ends are known, else the server's text. */
  formattedDuration(): string {
    // A `Date` is truthy even at epoch 0, so this tests only for null. The difference goes on in
    // milliseconds.
    if (this.dtStart && this.dtEnd)
      return getFormattedDuration(this.dtEnd.getTime() - this.dtStart.getTime()) ?? "";
    return this.duration;
  }

  /** All fields but the two times. */
  equals(o: StopInfo): boolean {
    // A field added to the class takes no part in equality until it is compared here.
    return (
      this === o ||
      (o instanceof StopInfo &&
        this.idStart === o.idStart &&
        this.idEnd === o.idEnd &&
        this.lat === o.lat &&
        this.lng === o.lng &&
        this.altitude === o.altitude &&
        this.angle === o.angle &&
        this.speed === o.speed &&
        this.duration === o.duration &&
        this.fuelConsumption === o.fuelConsumption &&
        this.fuelCost === o.fuelCost &&
        this.engineIdle === o.engineIdle)
    );
  }
}
