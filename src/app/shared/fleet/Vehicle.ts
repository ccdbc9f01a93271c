import type { LanguageCode } from "../../../core/resources/i18n.ts";
import type { VehicleBrand } from "./VehicleBrand.ts";
import type { VehicleConnectionStatus } from "./VehicleConnectionStatus.ts";
import type { VehicleGroup } from "./VehicleGroup.ts";
import { type Translate, VehicleStatus } from "./VehicleStatus.ts";

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** The values a `Vehicle` is made of. */
export interface VehicleFields {
  readonly imei: string;
  readonly name: string;
  readonly device: string;
  readonly simNumber: string;
  readonly model: string;
  readonly vin: string;
  readonly plateNumber: string;
  readonly group: VehicleGroup | null;
  readonly isActive: boolean;
  readonly lastTrackedServerTime: Date | null;
  readonly lastTrackedTime: Date | null;
  readonly lat: number;
  readonly lng: number;
  readonly altitude: string;
  /** Heading in degrees, the marker's rotation. */
  readonly angle: number;
  /** As the server sent it, "0" while offline. */
  readonly speed: string;
  readonly odometer: string;
  readonly engineHours: string;
  readonly isLocationValid: boolean;
  readonly lastStopTime: Date | null;
  readonly lastIdleTime: Date | null;
  readonly lastMoveTime: Date | null;
  readonly connectionStatus: VehicleConnectionStatus;
  readonly status: VehicleStatus;
  readonly brand: VehicleBrand;
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

/** JavaScript's white space (as `trim` and `\s` see it). */
function isWhiteSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function withoutWhiteSpace(text: string): string {
  let result: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWhiteSpace(code)) {
      result ??= text.slice(0, i);
    } else if (result !== null) {
      result += text[i];
    }
  }
  return result ?? text;
}

/**
 * A vehicle as the screens use it; a new record on every fetch. Equality leaves out the position and
 * the group, so a vehicle that only moved is equal to its previous record.
 */
export class Vehicle implements VehicleFields {
  readonly imei: string;
  readonly name: string;
  readonly device: string;
  readonly simNumber: string;
  readonly model: string;
  readonly vin: string;
  readonly plateNumber: string;
  readonly group: VehicleGroup | null;
  readonly isActive: boolean;
  readonly lastTrackedServerTime: Date | null;
  readonly lastTrackedTime: Date | null;
  readonly lat: number;
  readonly lng: number;
  readonly altitude: string;
  readonly angle: number;
  readonly speed: string;
  readonly odometer: string;
  readonly engineHours: string;
  readonly isLocationValid: boolean;
  readonly lastStopTime: Date | null;
  readonly lastIdleTime: Date | null;
  readonly lastMoveTime: Date | null;
  readonly connectionStatus: VehicleConnectionStatus;
  readonly status: VehicleStatus;
  readonly brand: VehicleBrand;

  // Derived on first use and kept: most records are never searched or put on the map.
  private _compactName: string | undefined;
  private _location: LatLng | undefined;

  constructor(fields: VehicleFields) {
    this.imei = fields.imei;
    this.name = fields.name;
    this.device = fields.device;
    this.simNumber = fields.simNumber;
    this.model = fields.model;
    this.vin = fields.vin;
    this.plateNumber = fields.plateNumber;
    this.group = fields.group;
    this.isActive = fields.isActive;
    this.lastTrackedServerTime = fields.lastTrackedServerTime;
    this.lastTrackedTime = fields.lastTrackedTime;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.altitude = fields.altitude;
    this.angle = fields.angle;
    this.speed = fields.speed;
    this.odometer = fields.odometer;
    this.engineHours = fields.engineHours;
    this.isLocationValid = fields.isLocationValid;
    this.lastStopTime = fields.lastStopTime;
    this.lastIdleTime = fields.lastIdleTime;
    this.lastMoveTime = fields.lastMoveTime;
    this.connectionStatus = fields.connectionStatus;
    this.status = fields.status;
    this.brand = fields.brand;
    this._compactName = undefined;
    this._location = undefined;
  }

  /** The position with the latitude clamped to [-90, 90] and the longitude wrapped into [-180, 180). */
  get location(): LatLng {
    if (this._location === undefined) {
      const lat = Math.min(90, Math.max(-90, this.lat));
      // In-range values stay exactly as sent; the arithmetic would cost them their last digits.
      const lng =
        this.lng >= -180 && this.lng < 180 ? this.lng : ((((this.lng + 180) % 360) + 360) % 360) - 180;
      this._location = { lat, lng };
    }
    return this._location;
  }

  /** The name with every white space removed, so "ABC123" finds "ABC 123". */
  get compactName(): string {
    this._compactName ??= withoutWhiteSpace(this.name);
    return this._compactName;
  }

  /**
   * Status first (moving, waiting, stopped, offline), then the most recently heard-from first;
   * vehicles never heard from go last.
   */
  static compare(a: Vehicle, b: Vehicle): number {
    const byStatus = VehicleStatus.compare(a.status, b.status);
    if (byStatus !== 0) return byStatus;
    const ta = a.lastTrackedServerTime;
    const tb = b.lastTrackedServerTime;
    if (ta === null) return tb === null ? 0 : 1;
    if (tb === null) return -1;
    const diff = tb.getTime() - ta.getTime();
    return diff < 0 ? -1 : diff > 0 ? 1 : 0;
  }

  compareTo(other: Vehicle): number {
    return Vehicle.compare(this, other);
  }

  /** The positions of `list` in the lists' order (`compare`; equals keep their order in `list`). */
  static listOrder(list: readonly Vehicle[]): Int32Array {
    // The keys of `compare` read once per record into columns, rather than twice per comparison.
    const n = list.length;
    const rank = new Int8Array(n);
    const heard = new Float64Array(n);
    const order = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const v = list[i];
      rank[i] = VehicleStatus.rank(v.status);
      heard[i] = v.lastTrackedServerTime === null ? Number.NaN : v.lastTrackedServerTime.getTime();
      order[i] = i;
    }
    return order.sort((i, j) => {
      if (rank[i] !== rank[j]) return rank[j] - rank[i];
      const ti = heard[i];
      const tj = heard[j];
      if (ti !== tj) {
        // NaN (never heard from) is unequal to itself: two of them fall through to the position.
        if (Number.isNaN(ti)) return Number.isNaN(tj) ? i - j : 1;
        if (Number.isNaN(tj)) return -1;
        return tj - ti;
      }
      return i - j;
    });
  }

  /**
   * Whether `query` (already trimmed) is in the name, the name without spaces, plate, IMEI or
   * group; letter case counts unless `ignoreCase`.
   */
  looksLike(query: string, { ignoreCase = false }: { ignoreCase?: boolean } = {}): boolean {
    if (ignoreCase) {
      const q = query.toLocaleLowerCase();
      const has = (text: string | undefined) => text?.toLocaleLowerCase().includes(q) === true;
      return (
        has(this.name) ||
        has(this.plateNumber) ||
        has(this.imei) ||
        has(this.group?.name) ||
        has(this.compactName)
      );
    }
    return (
      this.name.includes(query) ||
      this.plateNumber.includes(query) ||
      this.imei.includes(query) ||
      this.group?.name.includes(query) === true ||
      this.compactName.includes(query)
    );
  }

  statusMessage(t: Translate, lang: LanguageCode, now: Date = new Date()): string {
    return VehicleStatus.message(this.status, this.lastTrackedServerTime, t, lang, now);
  }

  lastUpdatedMessage(t: Translate, lang: LanguageCode, now: Date = new Date()): string {
    return VehicleStatus.lastUpdatedMessage(this.lastTrackedServerTime, t, lang, now);
  }

  equals(other: Vehicle): boolean {
    return (
      this === other ||
      (this.imei === other.imei &&
        this.isActive === other.isActive &&
        sameTime(this.lastTrackedServerTime, other.lastTrackedServerTime) &&
        sameTime(this.lastTrackedTime, other.lastTrackedTime) &&
        this.altitude === other.altitude &&
        this.angle === other.angle &&
        this.speed === other.speed &&
        this.isLocationValid === other.isLocationValid &&
        sameTime(this.lastStopTime, other.lastStopTime) &&
        sameTime(this.lastIdleTime, other.lastIdleTime) &&
        sameTime(this.lastMoveTime, other.lastMoveTime) &&
        this.name === other.name &&
        this.device === other.device &&
        this.simNumber === other.simNumber &&
        this.model === other.model &&
        this.vin === other.vin &&
        this.plateNumber === other.plateNumber &&
        this.odometer === other.odometer &&
        this.engineHours === other.engineHours &&
        this.connectionStatus === other.connectionStatus &&
        this.status === other.status &&
        this.brand === other.brand)
    );
  }
}
