import { Vehicle, type VehicleFields } from "./Vehicle";
import type { VehicleConnectionStatus } from "./VehicleConnectionStatus";
import { VehicleGroup } from "./VehicleGroup";
import type { VehicleStatus } from "./VehicleStatus";

// What one poll sends the page, built so that crossing from the worker costs little: a structured
// copy of 13,000 changed records takes the page 120 ms to read, the same changes as columns 5 ms.
// Records whose identity fields (name, plate, group…) are unchanged travel as columns of the fields
// a report changes; the rest travel whole. The text fields of the patches travel as one string with
// their ends: one string crosses as fast as a copy of its bytes, where 50,000 short ones are 50,000
// objects to make on the page, and a text that did not change keeps the page's own string.

/** For each position of the new list: the index of the unchanged record in the page's list, or one of these. */
export const WHOLE = -1;
export const PATCHED = -2;

const TIMES = 5;
const NUMBERS = TIMES + 3;
const FLAGS = 4;
/** The text fields of a patch, in the order they are kept in `text`. */
const TEXTS = 4;
const STATUSES: readonly VehicleStatus[] = ["offline", "waiting", "stopped", "moving"];
const CONNECTIONS: readonly VehicleConnectionStatus[] = ["online", "offline"];

/** The report fields of the patched records, in columns, in the order they appear in the list. */
export interface VehiclePatches {
  /** The index in the page's list of the record each patch starts from. */
  readonly base: Int32Array;
  /** Per patch: five times (ms, NaN for none), then latitude, longitude and heading. */
  readonly numbers: Float64Array;
  /** Per patch: active, location valid, connection status and status, as codes. */
  readonly flags: Uint8Array;
  /** Per patch, one after the other: altitude, speed, odometer and engine hours. */
  readonly text: string;
  /** Where each of those texts ends in `text`. */
  readonly textEnds: Int32Array;
}

export interface FleetChanges {
  /** The version of the list the changes apply to; -1 when they make the whole list. */
  readonly base: number;
  /** The version of the list they give. */
  readonly version: number;
  /** Per position: an index into the page's list (unchanged record), `WHOLE` or `PATCHED`. */
  readonly from: Int32Array;
  /** The records sent whole, in order: new vehicles, and those whose identity fields changed. */
  readonly whole: readonly (Vehicle | VehicleFields)[];
  readonly patches: VehiclePatches;
}

/**
 * Unchanged for the page: equal records (their own equality) at the same position. Position and group
 * are outside the record's equality but the map and the list show them, so they count here.
 */
export function isUnchanged(before: Vehicle, after: Vehicle): boolean {
  if (before === after) return true;
  return (
    before.equals(after) &&
    before.lat === after.lat &&
    before.lng === after.lng &&
    (before.group?.name ?? null) === (after.group?.name ?? null)
  );
}

/** Whether `after` is `before` with only report fields changed. */
function samePartsOtherThanReport(before: Vehicle, after: Vehicle): boolean {
  return (
    before.imei === after.imei &&
    before.name === after.name &&
    before.device === after.device &&
    before.simNumber === after.simNumber &&
    before.model === after.model &&
    before.vin === after.vin &&
    before.plateNumber === after.plateNumber &&
    before.brand === after.brand &&
    (before.group?.name ?? null) === (after.group?.name ?? null)
  );
}

const ms = (d: Date | null) => (d === null ? Number.NaN : d.getTime());
/** The time `n` (ms), the previous record's own object when it did not change: most do not. */
function date(n: number, previous: Date | null): Date | null {
  if (Number.isNaN(n)) return null;
  return previous !== null && previous.getTime() === n ? previous : new Date(n);
}

/** Where `after` (at `i` in its list) is in `before`, from the caller's positions or the index. */
function positionIn(
  before: readonly Vehicle[],
  after: Vehicle,
  i: number,
  beforeAt: Int32Array | undefined,
  index: Map<string, number> | undefined,
): number | undefined {
  if (beforeAt === undefined) return index?.get(after.imei);
  const at = beforeAt[i];
  if (at < 0) return undefined;
  // Positions of another list than `before` would patch the wrong records.
  if (at >= before.length || before[at].imei !== after.imei)
    throw new RangeError("positions of another list");
  return at;
}

/**
 * The changes that turn `before` (version `base`, or nothing when -1) into `after`. `beforeAt`, when
 * the caller knows it, gives per position of `after` where the same IMEI is in `before` (-1: nowhere).
 */
export function diffFleet(
  before: readonly Vehicle[],
  base: number,
  after: readonly Vehicle[],
  version: number,
  beforeAt?: Int32Array,
): FleetChanges {
  const from = new Int32Array(after.length);
  const whole: Vehicle[] = [];
  const patchedAt: number[] = [];
  const patchedFrom: number[] = [];
  let index: Map<string, number> | undefined;
  if (base !== -1 && beforeAt === undefined) {
    index = new Map();
    for (let i = 0; i < before.length; i++) index.set(before[i].imei, i);
  }
  for (let i = 0; i < after.length; i++) {
    const at = base === -1 ? undefined : positionIn(before, after[i], i, beforeAt, index);
    if (at === undefined) {
      from[i] = WHOLE;
      whole.push(after[i]);
    } else if (isUnchanged(before[at], after[i])) {
      from[i] = at;
    } else if (samePartsOtherThanReport(before[at], after[i])) {
      from[i] = PATCHED;
      patchedAt.push(i);
      patchedFrom.push(at);
    } else {
      from[i] = WHOLE;
      whole.push(after[i]);
    }
  }
  const n = patchedAt.length;
  const numbers = new Float64Array(n * NUMBERS);
  const flags = new Uint8Array(n * FLAGS);
  const texts = new Array<string>(n * TEXTS);
  const textEnds = new Int32Array(n * TEXTS);
  const patches = { base: Int32Array.from(patchedFrom), numbers, flags, textEnds };
  let end = 0;
  for (let k = 0; k < n; k++) {
    const v = after[patchedAt[k]];
    const o = k * NUMBERS;
    patches.numbers[o] = ms(v.lastTrackedServerTime);
    patches.numbers[o + 1] = ms(v.lastTrackedTime);
    patches.numbers[o + 2] = ms(v.lastStopTime);
    patches.numbers[o + 3] = ms(v.lastIdleTime);
    patches.numbers[o + 4] = ms(v.lastMoveTime);
    patches.numbers[o + TIMES] = v.lat;
    patches.numbers[o + TIMES + 1] = v.lng;
    patches.numbers[o + TIMES + 2] = v.angle;
    const f = k * FLAGS;
    patches.flags[f] = v.isActive ? 1 : 0;
    patches.flags[f + 1] = v.isLocationValid ? 1 : 0;
    patches.flags[f + 2] = CONNECTIONS.indexOf(v.connectionStatus);
    patches.flags[f + 3] = STATUSES.indexOf(v.status);
    const t = k * TEXTS;
    texts[t] = v.altitude;
    texts[t + 1] = v.speed;
    texts[t + 2] = v.odometer;
    texts[t + 3] = v.engineHours;
    for (let j = t; j < t + TEXTS; j++) {
      end += texts[j].length;
      textEnds[j] = end;
    }
  }
  return { base, version, from, whole, patches: { ...patches, text: texts.join("") } };
}

/** The list the changes give, from the page's list of version `base`; null when they do not fit it. */
export function applyFleetChanges(current: readonly Vehicle[], changes: FleetChanges): Vehicle[] | null {
  const run = applying(current, changes, Number.POSITIVE_INFINITY);
  let step = run.next();
  while (!step.done) step = run.next();
  return step.value;
}

/**
 * Positions built per task when the changes are applied in slices: a few milliseconds each, so
 * that a slice the garbage collector's final pause lands in still makes no long task.
 */
export const APPLY_SLICE = 1000;

/**
 * `applyFleetChanges` in slices of `slice` positions, with `pause` awaited between them, so that
 * building a large fleet's records never holds the page's thread in one long task.
 */
export async function applyFleetChangesInSlices(
  current: readonly Vehicle[],
  changes: FleetChanges,
  pause: () => Promise<void>,
  slice = APPLY_SLICE,
): Promise<Vehicle[] | null> {
  const sliced = changes.from.length > slice;
  // The task that received the changes ends first, and the list is handed over in a task of its
  // own: each slice is then the only work of its task.
  if (sliced) await pause();
  const run = applying(current, changes, slice);
  let step = run.next();
  while (!step.done) {
    await pause();
    step = run.next();
  }
  if (sliced) await pause();
  return step.value;
}

/** Builds the list, yielding after every `slice` positions; returns it, or null when the changes do not fit. */
function* applying(
  current: readonly Vehicle[],
  changes: FleetChanges,
  slice: number,
): Generator<void, Vehicle[] | null> {
  const { base, from, whole, patches } = changes;
  const list = new Array<Vehicle>(from.length);
  const groups = new Map<string, VehicleGroup>();
  let nextWhole = 0;
  let nextPatch = 0;
  for (let i = 0; i < from.length; i++) {
    if (i > 0 && i % slice === 0) yield;
    const at = from[i];
    if (at === WHOLE) {
      if (nextWhole >= whole.length) return null;
      list[i] = revive(whole[nextWhole++], groups);
      continue;
    }
    const k = at === PATCHED ? nextPatch++ : -1;
    const kept = base === -1 ? undefined : current[k === -1 ? at : patches.base[k]];
    if (kept === undefined || k >= patches.base.length) return null;
    list[i] = k === -1 ? kept : patched(kept, patches, k);
  }
  return nextWhole === whole.length && nextPatch === patches.base.length ? list : null;
}

/** Text `j` of the patches; the record's own string when it is the same text. */
function textAt(p: VehiclePatches, j: number, previous: string): string {
  const start = j === 0 ? 0 : p.textEnds[j - 1];
  const end = p.textEnds[j];
  if (end - start === previous.length && p.text.startsWith(previous, start)) return previous;
  return p.text.slice(start, end);
}

function patched(v: Vehicle, p: VehiclePatches, k: number): Vehicle {
  const o = k * NUMBERS;
  const f = k * FLAGS;
  const t = k * TEXTS;
  return new Vehicle({
    imei: v.imei,
    name: v.name,
    device: v.device,
    simNumber: v.simNumber,
    model: v.model,
    vin: v.vin,
    plateNumber: v.plateNumber,
    group: v.group,
    brand: v.brand,
    lastTrackedServerTime: date(p.numbers[o], v.lastTrackedServerTime),
    lastTrackedTime: date(p.numbers[o + 1], v.lastTrackedTime),
    lastStopTime: date(p.numbers[o + 2], v.lastStopTime),
    lastIdleTime: date(p.numbers[o + 3], v.lastIdleTime),
    lastMoveTime: date(p.numbers[o + 4], v.lastMoveTime),
    lat: p.numbers[o + TIMES],
    lng: p.numbers[o + TIMES + 1],
    angle: p.numbers[o + TIMES + 2],
    isActive: p.flags[f] === 1,
    isLocationValid: p.flags[f + 1] === 1,
    connectionStatus: CONNECTIONS[p.flags[f + 2]],
    status: STATUSES[p.flags[f + 3]],
    altitude: textAt(p, t, v.altitude),
    speed: textAt(p, t + 1, v.speed),
    odometer: textAt(p, t + 2, v.odometer),
    engineHours: textAt(p, t + 3, v.engineHours),
  });
}

/** A record copied out of a worker: its fields, with the group as a plain object. */
function revive(record: Vehicle | VehicleFields, groups: Map<string, VehicleGroup>): Vehicle {
  if (record instanceof Vehicle) return record;
  let group: VehicleGroup | null = null;
  if (record.group !== null) {
    const name = record.group.name;
    group = groups.get(name) ?? new VehicleGroup(name);
    groups.set(name, group);
  }
  return new Vehicle({ ...record, group });
}
