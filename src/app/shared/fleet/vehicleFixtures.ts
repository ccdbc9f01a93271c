// Test fixtures: wire maps and records with plain defaults that a case overrides.
import { Vehicle, type VehicleFields } from "./Vehicle.ts";

/**
 * A fixed instant: ages and online checks give the same result on each run only if this is passed
 * as `now`.
 */
export const NOW = new Date("2024-05-01T12:00:00Z");

/** A server date-time text `ms` before `now` (negative: after). */
export function serverTimeAgo(ms: number, now: Date = NOW): string {
  // Keeps the first 19 characters of the UTC text, dropping the milliseconds and "Z": one minute
  // before `NOW` gives "2024-05-01 11:59:00".
  return new Date(now.getTime() - ms).toISOString().slice(0, 19).replace("T", " ");
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

/** A complete "/track" element, online and standing still with the engine off. */
export function wireVehicle(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last so that they win. `params` is empty, so no ignition value is
  // found and the engine counts as off.
  return {
    imei: "356307042441013",
    protocol: "teltonika",
    net_protocol: "tcp",
    ip: "10.0.0.7",
    port: "5027",
    active: "1",
    dt_server: serverTimeAgo(MINUTE),
    dt_tracker: serverTimeAgo(2 * MINUTE),
    lat: "24.7136",
    lng: "46.6753",
    group_name: "North Fleet",
    altitude: "612",
    angle: "135",
    speed: "0",
    params: {},
    loc_valid: "1",
    dt_last_stop: "2024-05-01 09:00:00",
    dt_last_idle: "2024-05-01 10:00:00",
    dt_last_move: "2024-05-01 11:00:00",
    name: "Truck 12",
    device: "FMB920",
    sim_number: "0551234567",
    model: "Actros",
    vin: "WDB9634031L123456",
    plate_number: "ABC-1234",
    odometer: "120345",
    engine_hours: "5120",
    custom_fields: [],
    ...overrides,
  };
}

/**
 * Not the mapped form of `wireVehicle()`: the group and the last stop, idle and move times are
 * null here but filled there. Its dates are created once and handed to each `vehicle()` call, so a
 * test must not modify them.
 */
const BASE: VehicleFields = {
  imei: "356307042441013",
  name: "Truck 12",
  device: "FMB920",
  simNumber: "0551234567",
  model: "Actros",
  vin: "WDB9634031L123456",
  plateNumber: "ABC-1234",
  group: null,
  isActive: true,
  lastTrackedServerTime: new Date(NOW.getTime() - MINUTE),
  lastTrackedTime: new Date(NOW.getTime() - 2 * MINUTE),
  lat: 24.7136,
  lng: 46.6753,
  altitude: "612",
  angle: 135,
  speed: "0",
  odometer: "120345",
  engineHours: "5120",
  isLocationValid: true,
  lastStopTime: null,
  lastIdleTime: null,
  lastMoveTime: null,
  connectionStatus: "online",
  status: "stopped",
  brand: "teltonika",
};

/**
 * An override given as undefined still replaces the default.
 */
export function vehicle(overrides: Partial<VehicleFields> = {}): Vehicle {
  return new Vehicle({ ...BASE, ...overrides });
}
