import { tryParseDateWithTimeZone } from "../../../core/utils/serverTime.ts";
import type { ApiVehicle } from "./ApiVehicle.ts";
import { Vehicle } from "./Vehicle.ts";
import { VehicleBrand } from "./VehicleBrand.ts";
import { VehicleConnectionStatus } from "./VehicleConnectionStatus.ts";
import { VehicleGroup } from "./VehicleGroup.ts";
import type { VehicleStatus } from "./VehicleStatus.ts";

/** "1" or, in any letter case, "true". */
function readFlag(text: string): boolean {
  return text === "1" || (text.length === 4 && text.toLowerCase() === "true");
}

/** A decimal number, 0 for anything else (empty text, hex, "Infinity", garbage). */
function readNumber(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // digits . + - e E and spaces; `Number` below rejects the wrong arrangements of these.
    if (
      !(
        (c >= 0x30 && c <= 0x39) ||
        c === 0x2e ||
        c === 0x2b ||
        c === 0x2d ||
        c === 0x65 ||
        c === 0x45 ||
        c === 0x20
      )
    ) {
      return 0;
    }
  }
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** A tracker value that means "ignition on": the text "1", the number 1, or true. */
function isOn(value: unknown): boolean {
  return value === "1" || value === 1 || value === true;
}

function engineStarted(api: ApiVehicle, online: boolean, brand: VehicleBrand): boolean {
  if (!online || api.params === null) return false;
  const key = VehicleBrand.ignitionKey(brand);
  return key !== null && Object.hasOwn(api.params, key) && isOn(api.params[key]);
}

function statusOf(online: boolean, speed: string, engineOn: boolean): VehicleStatus {
  if (!online) return "stopped";
  if (speed !== "0") return "moving";
  return engineOn ? "waiting" : "stopped";
}

/** The wire records of a list and the vehicles made of them, by IMEI. */
export type MappedRecords = Map<string, { readonly api: ApiVehicle; readonly vehicle: Vehicle }>;

const time = (d: Date | null) => (d === null ? null : d.getTime());

/** Whether `b` maps to the vehicle `a` gave at `now`: every field `toVehicle` reads is the same. */
function sameInput(a: ApiVehicle, b: ApiVehicle, made: Vehicle, now: Date): boolean {
  if (
    a.imei !== b.imei ||
    a.name !== b.name ||
    a.device !== b.device ||
    a.simNumber !== b.simNumber ||
    a.model !== b.model ||
    a.vin !== b.vin ||
    a.plateNumber !== b.plateNumber ||
    a.groupName !== b.groupName ||
    a.active !== b.active ||
    a.lat !== b.lat ||
    a.lng !== b.lng ||
    a.altitude !== b.altitude ||
    a.angle !== b.angle ||
    a.speed !== b.speed ||
    a.odometer !== b.odometer ||
    a.engineHours !== b.engineHours ||
    a.locValid !== b.locValid ||
    a.dtLastStop !== b.dtLastStop ||
    a.dtLastIdle !== b.dtLastIdle ||
    a.dtLastMove !== b.dtLastMove ||
    a.protocol !== b.protocol ||
    time(a.dtServer) !== time(b.dtServer) ||
    time(a.dtTracker) !== time(b.dtTracker)
  )
    return false;
  // The status reads the ignition value only, and the connection depends on the time of the poll.
  const key = VehicleBrand.ignitionKey(VehicleBrand.fromProtocol(b.protocol));
  if (key !== null && isOn(a.params?.[key]) !== isOn(b.params?.[key])) return false;
  return VehicleConnectionStatus.fromTime(b.dtServer, now) === made.connectionStatus;
}

/** Turns the wire records of GET "/track" into `Vehicle`s. "Now" is passed in, once per list. */
export const VehicleMapper = {
  brand(api: ApiVehicle): VehicleBrand {
    return VehicleBrand.fromProtocol(api.protocol);
  },

  connectionStatus(api: ApiVehicle, now: Date): VehicleConnectionStatus {
    return VehicleConnectionStatus.fromTime(api.dtServer, now);
  },

  isOnline(api: ApiVehicle, now: Date): boolean {
    return VehicleMapper.connectionStatus(api, now) === "online";
  },

  /** The speed text as sent while online, "0" otherwise. */
  currentSpeed(api: ApiVehicle, now: Date): string {
    return VehicleMapper.isOnline(api, now) ? api.speed : "0";
  },

  /** The brand's ignition value read from the params; never on while offline or for other brands. */
  isEngineStarted(api: ApiVehicle, now: Date): boolean {
    return engineStarted(api, VehicleMapper.isOnline(api, now), VehicleMapper.brand(api));
  },

  /** Offline → stopped; any speed text but "0" → moving; engine on → waiting; else stopped. */
  status(api: ApiVehicle, now: Date): VehicleStatus {
    const online = VehicleMapper.isOnline(api, now);
    return statusOf(online, online ? api.speed : "0", engineStarted(api, online, VehicleMapper.brand(api)));
  },

  /**
   * One `Vehicle`. `groups` lets a list share one group record per name (a vehicle's group has no
   * members, so the records are interchangeable).
   */
  toVehicle(api: ApiVehicle, now: Date, groups?: Map<string, VehicleGroup>): Vehicle {
    const connectionStatus = VehicleConnectionStatus.fromTime(api.dtServer, now);
    const online = connectionStatus === "online";
    const brand = VehicleBrand.fromProtocol(api.protocol);
    const speed = online ? api.speed : "0";
    return new Vehicle({
      imei: api.imei,
      name: api.name,
      device: api.device,
      simNumber: api.simNumber,
      model: api.model,
      vin: api.vin,
      plateNumber: api.plateNumber,
      group: groupOf(api.groupName, groups),
      isActive: readFlag(api.active),
      lastTrackedServerTime: api.dtServer,
      lastTrackedTime: api.dtTracker,
      lat: readNumber(api.lat),
      lng: readNumber(api.lng),
      altitude: api.altitude,
      angle: readNumber(api.angle),
      speed,
      odometer: api.odometer,
      engineHours: api.engineHours,
      isLocationValid: readFlag(api.locValid),
      lastStopTime: tryParseDateWithTimeZone(api.dtLastStop),
      lastIdleTime: tryParseDateWithTimeZone(api.dtLastIdle),
      lastMoveTime: tryParseDateWithTimeZone(api.dtLastMove),
      connectionStatus,
      status: statusOf(online, speed, engineStarted(api, online, brand)),
      brand,
    });
  },

  /** The vehicles of one fetch, in the order received, all judged against the same `now`. */
  toVehicles(list: readonly ApiVehicle[], now: Date = new Date()): Vehicle[] {
    const groups = new Map<string, VehicleGroup>();
    const vehicles: Vehicle[] = [];
    for (let i = 0; i < list.length; i++) vehicles.push(VehicleMapper.toVehicle(list[i], now, groups));
    return vehicles;
  },

  /**
   * As `toVehicles`, keeping the vehicle of `previous` (the last poll's records) for every wire
   * record that is the same as then and still maps to the same connection status: most of a poll's
   * records did not change, and a new object for each is garbage for the collector to sweep.
   */
  toVehiclesReusing(
    list: readonly ApiVehicle[],
    now: Date,
    previous: MappedRecords,
  ): { vehicles: Vehicle[]; records: MappedRecords } {
    const groups = new Map<string, VehicleGroup>();
    const vehicles: Vehicle[] = [];
    const records: MappedRecords = new Map();
    for (let i = 0; i < list.length; i++) {
      const api = list[i];
      const last = previous.get(api.imei);
      const vehicle =
        last !== undefined && sameInput(last.api, api, last.vehicle, now)
          ? last.vehicle
          : VehicleMapper.toVehicle(api, now, groups);
      vehicles.push(vehicle);
      records.set(api.imei, { api, vehicle });
    }
    return { vehicles, records };
  },
} as const;

function groupOf(name: string | null, groups: Map<string, VehicleGroup> | undefined): VehicleGroup | null {
  if (name === null || name.length === 0) return null;
  if (groups === undefined) return new VehicleGroup(name);
  let group = groups.get(name);
  if (group === undefined) {
    group = new VehicleGroup(name);
    groups.set(name, group);
  }
  return group;
}
