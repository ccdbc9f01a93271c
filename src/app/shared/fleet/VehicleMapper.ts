import { tryParseServerTimeMillis } from "../../../core/utils/serverTime.ts";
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

const ms = (d: Date | null) => (d === null ? Number.NaN : d.getTime());
const sameMs = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * Whether `toVehicle(api, now)` would give a record equal to `made` in every field (the group by
 * name), worked out without making one. The fields a report changes come first, so that a changed
 * record is told apart after a few reads.
 */
function mapsTo(api: ApiVehicle, made: Vehicle, now: Date): boolean {
  if (
    !sameMs(ms(api.dtServer), ms(made.lastTrackedServerTime)) ||
    !sameMs(ms(api.dtTracker), ms(made.lastTrackedTime)) ||
    !Object.is(readNumber(api.lat), made.lat) ||
    !Object.is(readNumber(api.lng), made.lng) ||
    !Object.is(readNumber(api.angle), made.angle) ||
    api.altitude !== made.altitude ||
    api.odometer !== made.odometer ||
    api.engineHours !== made.engineHours ||
    readFlag(api.active) !== made.isActive ||
    readFlag(api.locValid) !== made.isLocationValid ||
    api.imei !== made.imei ||
    api.name !== made.name ||
    api.device !== made.device ||
    api.simNumber !== made.simNumber ||
    api.model !== made.model ||
    api.vin !== made.vin ||
    api.plateNumber !== made.plateNumber ||
    (api.groupName === null || api.groupName.length === 0 ? null : api.groupName) !==
      (made.group?.name ?? null)
  )
    return false;
  const connectionStatus = VehicleConnectionStatus.fromTime(api.dtServer, now);
  const online = connectionStatus === "online";
  const brand = VehicleBrand.fromProtocol(api.protocol);
  const speed = online ? api.speed : "0";
  return (
    connectionStatus === made.connectionStatus &&
    brand === made.brand &&
    speed === made.speed &&
    statusOf(online, speed, engineStarted(api, online, brand)) === made.status &&
    sameMs(tryParseServerTimeMillis(api.dtLastStop), ms(made.lastStopTime)) &&
    sameMs(tryParseServerTimeMillis(api.dtLastIdle), ms(made.lastIdleTime)) &&
    sameMs(tryParseServerTimeMillis(api.dtLastMove), ms(made.lastMoveTime))
  );
}

/** `text` as the previous record held it, when it is the same text: the new copy is left to die young. */
const kept = (text: string, previous: string | undefined) => (previous === text ? previous : text);

/** The instant `next`, as the previous record's object when it is the same instant. */
const keptDate = (next: Date | null, previous: Date | null | undefined) =>
  previous != null && next !== null && previous.getTime() === next.getTime() ? previous : next;

/** The instant of a server time text, as the previous record's object when it is the same instant. */
function keptTime(text: string | null, previous: Date | null | undefined): Date | null {
  const at = tryParseServerTimeMillis(text);
  if (Number.isNaN(at)) return null;
  return previous != null && previous.getTime() === at ? previous : new Date(at);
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
  toVehicle(api: ApiVehicle, now: Date, groups?: Map<string, VehicleGroup>, was?: Vehicle): Vehicle {
    const connectionStatus = VehicleConnectionStatus.fromTime(api.dtServer, now);
    const online = connectionStatus === "online";
    const brand = VehicleBrand.fromProtocol(api.protocol);
    const speed = online ? api.speed : "0";
    // `was`, the same vehicle's last record (same IMEI): what did not change is taken from it.
    return new Vehicle({
      imei: kept(api.imei, was?.imei),
      name: kept(api.name, was?.name),
      device: kept(api.device, was?.device),
      simNumber: kept(api.simNumber, was?.simNumber),
      model: kept(api.model, was?.model),
      vin: kept(api.vin, was?.vin),
      plateNumber: kept(api.plateNumber, was?.plateNumber),
      group: groupOf(api.groupName, groups, was?.group),
      isActive: readFlag(api.active),
      lastTrackedServerTime: keptDate(api.dtServer, was?.lastTrackedServerTime),
      lastTrackedTime: keptDate(api.dtTracker, was?.lastTrackedTime),
      lat: readNumber(api.lat),
      lng: readNumber(api.lng),
      altitude: kept(api.altitude, was?.altitude),
      angle: readNumber(api.angle),
      speed: kept(speed, was?.speed),
      odometer: kept(api.odometer, was?.odometer),
      engineHours: kept(api.engineHours, was?.engineHours),
      isLocationValid: readFlag(api.locValid),
      lastStopTime: keptTime(api.dtLastStop, was?.lastStopTime),
      lastIdleTime: keptTime(api.dtLastIdle, was?.lastIdleTime),
      lastMoveTime: keptTime(api.dtLastMove, was?.lastMoveTime),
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
   * As `toVehicles`, keeping the vehicle of `previous` (the last poll's list) for every record that
   * maps to a vehicle equal to it in every field: most of a poll's records did not change, and a new
   * object for each is garbage for the collector to sweep. A changed record's new vehicle takes the
   * texts and times that did not change from the old one. No wire record is kept past the call, so
   * none lives long enough to be moved to the old generation. `previousAt` gives, per position,
   * where the same IMEI was in `previous` (-1: nowhere).
   */
  toVehiclesReusing(
    list: readonly ApiVehicle[],
    now: Date,
    previous: readonly Vehicle[],
  ): { vehicles: Vehicle[]; previousAt: Int32Array } {
    const groups = new Map<string, VehicleGroup>();
    const vehicles = new Array<Vehicle>(list.length);
    const previousAt = new Int32Array(list.length);
    // The server sends the fleet in the same order every time: a vehicle is looked for at its own
    // position first, and by IMEI only when it is not there.
    let byImei: Map<string, number> | undefined;
    for (let i = 0; i < list.length; i++) {
      const api = list[i];
      let at = i < previous.length && previous[i].imei === api.imei ? i : -1;
      if (at === -1 && previous.length > 0) {
        byImei ??= indexByImei(previous);
        at = byImei.get(api.imei) ?? -1;
      }
      previousAt[i] = at;
      const was = at === -1 ? undefined : previous[at];
      vehicles[i] =
        was !== undefined && mapsTo(api, was, now) ? was : VehicleMapper.toVehicle(api, now, groups, was);
    }
    return { vehicles, previousAt };
  },
} as const;

/** Where each IMEI is in `list` (the last of the same IMEI, should one be sent twice). */
function indexByImei(list: readonly Vehicle[]): Map<string, number> {
  const index = new Map<string, number>();
  for (let i = 0; i < list.length; i++) index.set(list[i].imei, i);
  return index;
}

/** The list's one group record of `name`: the one met first in it, else the previous record's of that name. */
function groupOf(
  name: string | null,
  groups: Map<string, VehicleGroup> | undefined,
  previous?: VehicleGroup | null,
): VehicleGroup | null {
  if (name === null || name.length === 0) return null;
  if (groups === undefined) return new VehicleGroup(name);
  let group = groups.get(name);
  if (group === undefined) {
    group = previous?.name === name ? previous : new VehicleGroup(name);
    groups.set(name, group);
  }
  return group;
}
