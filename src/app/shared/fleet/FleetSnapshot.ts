import { Vehicle } from "./Vehicle";
import type { VehicleBrand } from "./VehicleBrand";
import type { VehicleConnectionStatus } from "./VehicleConnectionStatus";
import { VehicleGroup } from "./VehicleGroup";
import type { VehicleStatus } from "./VehicleStatus";

// The fleet as kept between runs: what the screens draw of each record, one array per vehicle in a
// fixed field order. Bump the version whenever that order or a field's meaning changes: a snapshot
// of another version is dropped, never read into the wrong fields.

export const FLEET_SNAPSHOT_VERSION = 1;
const FORMAT = "fleet";

export interface FleetSnapshot {
  /** Whose session it was taken in (a digest of the session, never the session itself). */
  readonly owner: string;
  readonly savedAt: Date;
  readonly vehicles: readonly Vehicle[];
}

/** A snapshot that does not decode: the whole of it is refused. */
export class FleetSnapshotError extends Error {
  override readonly name: string = "FleetSnapshotError";
}

/** A snapshot of another version of the format: sound, but not ours to read. */
export class FleetSnapshotOutdated extends FleetSnapshotError {
  override readonly name = "FleetSnapshotOutdated";
}

const STATUSES: readonly VehicleStatus[] = ["offline", "waiting", "stopped", "moving"];
const CONNECTIONS: readonly VehicleConnectionStatus[] = ["online", "offline"];
const BRANDS: readonly VehicleBrand[] = ["teltonika", "ruptela", "other"];
const FIELDS = 25;

const time = (d: Date | null) => (d === null ? null : d.getTime());

function row(v: Vehicle): unknown[] {
  return [
    v.imei,
    v.name,
    v.device,
    v.simNumber,
    v.model,
    v.vin,
    v.plateNumber,
    v.group?.name ?? null,
    v.isActive,
    time(v.lastTrackedServerTime),
    time(v.lastTrackedTime),
    v.lat,
    v.lng,
    v.altitude,
    v.angle,
    v.speed,
    v.odometer,
    v.engineHours,
    v.isLocationValid,
    time(v.lastStopTime),
    time(v.lastIdleTime),
    time(v.lastMoveTime),
    v.connectionStatus,
    v.status,
    v.brand,
  ];
}

/** The snapshot as JSON text. */
export function encodeFleetSnapshot(snapshot: FleetSnapshot): string {
  return JSON.stringify({
    format: FORMAT,
    version: FLEET_SNAPSHOT_VERSION,
    owner: snapshot.owner,
    savedAt: snapshot.savedAt.getTime(),
    vehicles: snapshot.vehicles.map(row),
  });
}

function fail(what: string): never {
  throw new FleetSnapshotError(`fleet snapshot: ${what}`);
}

function text(value: unknown, what: string): string {
  return typeof value === "string" ? value : fail(what);
}

function flag(value: unknown, what: string): boolean {
  return typeof value === "boolean" ? value : fail(what);
}

function finite(value: unknown, what: string): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fail(what);
}

/** Milliseconds a Date can hold on either side of 1970. */
const MAX_TIME = 8.64e15;

function date(value: unknown, what: string): Date | null {
  return value === null ? null : instant(value, what);
}

function instant(value: unknown, what: string): Date {
  const ms = finite(value, what);
  return Math.abs(ms) <= MAX_TIME ? new Date(ms) : fail(what);
}

function member<T extends string>(value: unknown, members: readonly T[], what: string): T {
  return members.includes(value as T) ? (value as T) : fail(what);
}

/** The snapshot as kept: its JSON, gzipped. */
export async function packFleetSnapshot(snapshot: FleetSnapshot): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([encodeFleetSnapshot(snapshot)])
    .stream()
    .pipeThrough(new CompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The JSON of a packed snapshot; fails on bytes that are not gzip. */
export async function inflateFleetSnapshot(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const stream = new Blob([bytes]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Response(stream).text();
}

/** Reads a snapshot strictly: one wrong field refuses the whole of it. */
export function decodeFleetSnapshot(json: string): FleetSnapshot {
  let doc: unknown;
  try {
    doc = JSON.parse(json);
  } catch {
    fail("not JSON");
  }
  if (typeof doc !== "object" || doc === null) fail("not an object");
  const d = doc as Record<string, unknown>;
  if (d.format !== FORMAT) fail("another format");
  if (d.version !== FLEET_SNAPSHOT_VERSION) {
    throw new FleetSnapshotOutdated(`fleet snapshot: version ${String(d.version)}`);
  }
  const owner = text(d.owner, "owner");
  const savedAt = instant(d.savedAt, "savedAt");
  if (!Array.isArray(d.vehicles)) fail("no vehicles");
  const groups = new Map<string, VehicleGroup>();
  const vehicles = (d.vehicles as unknown[]).map((r, i) => {
    if (!Array.isArray(r) || r.length !== FIELDS) fail(`vehicle ${i}`);
    const groupName = r[7] === null ? null : text(r[7], "group");
    let group: VehicleGroup | null = null;
    if (groupName !== null) {
      group = groups.get(groupName) ?? new VehicleGroup(groupName);
      groups.set(groupName, group);
    }
    return new Vehicle({
      imei: text(r[0], "imei"),
      name: text(r[1], "name"),
      device: text(r[2], "device"),
      simNumber: text(r[3], "simNumber"),
      model: text(r[4], "model"),
      vin: text(r[5], "vin"),
      plateNumber: text(r[6], "plateNumber"),
      group,
      isActive: flag(r[8], "isActive"),
      lastTrackedServerTime: date(r[9], "lastTrackedServerTime"),
      lastTrackedTime: date(r[10], "lastTrackedTime"),
      lat: finite(r[11], "lat"),
      lng: finite(r[12], "lng"),
      altitude: text(r[13], "altitude"),
      angle: finite(r[14], "angle"),
      speed: text(r[15], "speed"),
      odometer: text(r[16], "odometer"),
      engineHours: text(r[17], "engineHours"),
      isLocationValid: flag(r[18], "isLocationValid"),
      lastStopTime: date(r[19], "lastStopTime"),
      lastIdleTime: date(r[20], "lastIdleTime"),
      lastMoveTime: date(r[21], "lastMoveTime"),
      connectionStatus: member(r[22], CONNECTIONS, "connectionStatus"),
      status: member(r[23], STATUSES, "status"),
      brand: member(r[24], BRANDS, "brand"),
    });
  });
  return { owner, savedAt, vehicles };
}
