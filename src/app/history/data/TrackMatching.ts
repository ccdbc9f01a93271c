import polyline from "@mapbox/polyline";
import { RouteUtils } from "../../../core/utils/RouteUtils";
import type { OsmMatchResult } from "./OsmMatchResult";
import { toMapPosition } from "./RouteInfo";

// One track's road matching, worked out on flat arrays so that it runs in the worker.
// In: recorded points as [lat, lng, speed, …]. Out: marks as [lat, lng, recorded index, new line, …],
// where "new line" is 1 for the first mark of a line drawn on its own.

/** Slower than this, the tracker stands still (it reports 0 then); a run of such points is a stop. */
const STILL_KMH = 1;
/** Moving points this close to the last kept one add nothing but jitter. */
const MIN_STEP_M = 3;
/** The matching service refuses more coordinates than this in one request. */
export const MAX_MATCH_COORDINATES = 100;
/** Coordinates two consecutive requests share, so that their answers can be joined on the road. */
const PIECE_OVERLAP = 10;
/** Below this the service itself doubts its matching: drift, or a trace it could not follow. */
export const MIN_CONFIDENCE = 0.1;

export const TRACK_STRIDE = 3;
export const MARK_STRIDE = 4;

/** A place the track was at: one recorded point, or a stop's run of them at their mean position. */
export interface Entry {
  lat: number;
  lng: number;
  /** The recorded points it stands for: first and last (equal for a moving point). */
  from: number;
  to: number;
}

export interface Mark {
  lat: number;
  lng: number;
  /** The recorded point whose time, speed and heading it takes. */
  index: number;
  /** Position along the entries: whole at an entry, fractional between two. */
  entry: number;
  newLine: boolean;
}

export function entriesOf(track: Float64Array): Entry[] {
  const n = track.length / TRACK_STRIDE;
  const out: Entry[] = [];
  let i = 0;
  while (i < n) {
    const lat = track[TRACK_STRIDE * i];
    const lng = track[TRACK_STRIDE * i + 1];
    if (track[TRACK_STRIDE * i + 2] < STILL_KMH) {
      let j = i;
      let sumLat = 0;
      let sumLng = 0;
      while (j < n && track[TRACK_STRIDE * j + 2] < STILL_KMH) {
        sumLat += track[TRACK_STRIDE * j];
        sumLng += track[TRACK_STRIDE * j + 1];
        j++;
      }
      const count = j - i;
      out.push({ lat: sumLat / count, lng: sumLng / count, from: i, to: j - 1 });
      i = j;
      continue;
    }
    const last = out[out.length - 1];
    const isLast = i === n - 1;
    if (!last || isLast || RouteUtils.getDistanceBetweenCoordinates(last, { lat, lng }) > MIN_STEP_M) {
      out.push({ lat, lng, from: i, to: i });
    }
    i++;
  }
  return out;
}

/** Entry ranges [start, end) of at most the service's limit each, consecutive ones overlapping. */
export function piecesOf(
  count: number,
  max = MAX_MATCH_COORDINATES,
  overlap = PIECE_OVERLAP,
): [number, number][] {
  if (count < 2) return [];
  const out: [number, number][] = [];
  for (let start = 0; ; start += max - overlap) {
    const end = Math.min(start + max, count);
    out.push([start, end]);
    if (end === count) return out;
  }
}

function pushEntry(out: Mark[], e: Entry, entry: number, newLine: boolean): void {
  out.push({ lat: e.lat, lng: e.lng, index: e.from, entry, newLine });
  if (e.to !== e.from) out.push({ lat: e.lat, lng: e.lng, index: e.to, entry, newLine: false });
}

/** The entries of a piece drawn as recorded: one line, a stop as one place. */
export function recordedMarks(entries: readonly Entry[], start: number, end: number): Mark[] {
  const out: Mark[] = [];
  for (let i = start; i < end; i++) pushEntry(out, entries[i], i, i === start);
  return out;
}

interface Span {
  geometry: [number, number][];
  legs: number[];
  /** Entry index of each waypoint, in waypoint order. */
  waypoints: number[];
}

/** The marks of one matching along its geometry, each vertex taking the values of its leg's nearer end. */
function spanMarks(out: Mark[], span: Span, entries: readonly Entry[], newLine: boolean): void {
  const verts = span.geometry.map(([lat, lng]) => toMapPosition(lat, lng));
  const cum = new Float64Array(verts.length);
  for (let v = 1; v < verts.length; v++)
    cum[v] = cum[v - 1] + RouteUtils.getDistanceBetweenCoordinates(verts[v - 1], verts[v]);
  const legTotal = span.legs.reduce((a, b) => a + b, 0);
  const scale = legTotal > 0 ? cum[verts.length - 1] / legTotal : 0;
  // The vertex each waypoint sits on: where the geometry has run the legs before it.
  const at: number[] = [0];
  let walked = 0;
  for (let k = 1; k < span.waypoints.length; k++) {
    walked += span.legs[k - 1] * scale;
    if (k === span.waypoints.length - 1) {
      at.push(verts.length - 1);
      break;
    }
    let v = at[k - 1];
    while (v + 1 < verts.length && Math.abs(cum[v + 1] - walked) <= Math.abs(cum[v] - walked)) v++;
    at.push(v);
  }
  for (let k = 0; k < span.waypoints.length; k++) {
    const e = entries[span.waypoints[k]];
    const g = at[k];
    out.push({ lat: verts[g].lat, lng: verts[g].lng, index: e.from, entry: span.waypoints[k], newLine });
    newLine = false;
    if (e.to !== e.from)
      out.push({ lat: verts[g].lat, lng: verts[g].lng, index: e.to, entry: span.waypoints[k], newLine });
    if (k === span.waypoints.length - 1) break;
    const next = entries[span.waypoints[k + 1]];
    const g2 = at[k + 1];
    const length = cum[g2] - cum[g];
    for (let v = g + 1; v < g2; v++) {
      const f = length > 0 ? (cum[v] - cum[g]) / length : 0;
      out.push({
        lat: verts[v].lat,
        lng: verts[v].lng,
        index: f <= 0.5 ? e.to : next.from,
        entry: span.waypoints[k] + f * (span.waypoints[k + 1] - span.waypoints[k]),
        newLine: false,
      });
    }
  }
}

/**
 * The marks of one piece's answer: each confident matching along its road, from its first waypoint
 * to its last; whatever no confident matching covers, as recorded. Two matchings never join.
 */
export function pieceMarks(
  result: OsmMatchResult,
  entries: readonly Entry[],
  start: number,
  end: number,
): Mark[] {
  const count = end - start;
  if (result.tracepoints.length !== count) return recordedMarks(entries, start, end);
  const spans = new Map<number, Span>();
  const byMatching = new Map<number, { waypoint: number; entry: number }[]>();
  result.tracepoints.forEach((t, i) => {
    if (!t) return;
    const list = byMatching.get(t.matchingsIndex) ?? [];
    list.push({ waypoint: t.waypointIndex, entry: start + i });
    byMatching.set(t.matchingsIndex, list);
  });
  let coveredTo = start - 1;
  for (const [m, list] of [...byMatching].sort((a, b) => a[1][0].entry - b[1][0].entry)) {
    const matching = result.matchings[m];
    if (!matching || matching.confidence < MIN_CONFIDENCE || matching.geometry === "") continue;
    list.sort((a, b) => a.waypoint - b.waypoint);
    const waypoints = list.map((w) => w.entry);
    const inOrder = waypoints.every((e, k) => k === 0 || e > waypoints[k - 1]);
    if (list.length < 2 || !inOrder || matching.legs.length !== list.length - 1 || waypoints[0] <= coveredTo)
      continue;
    const geometry = polyline.decode(matching.geometry, 5);
    if (geometry.length === 0) continue;
    spans.set(waypoints[0], { geometry, legs: matching.legs.map((l) => l.distance), waypoints });
    coveredTo = waypoints[waypoints.length - 1];
  }
  const out: Mark[] = [];
  let previous: "none" | "matched" | "recorded" = "none";
  for (let i = start; i < end; ) {
    const span = spans.get(i);
    if (span) {
      spanMarks(out, span, entries, previous !== "recorded");
      previous = "matched";
      i = span.waypoints[span.waypoints.length - 1] + 1;
    } else {
      pushEntry(out, entries[i], i, previous === "none");
      previous = "recorded";
      i++;
    }
  }
  return out;
}

/**
 * Joins the marks of consecutive pieces in their overlap, at an entry both placed, so that the line
 * runs on; where no entry of the overlap was placed by both, the next piece starts a line of its own.
 */
export function joinPieces(parts: readonly Mark[][], pieces: readonly [number, number][]): Mark[] {
  let out = [...(parts[0] ?? [])];
  for (let c = 1; c < parts.length; c++) {
    const from = pieces[c][0];
    const to = pieces[c - 1][1];
    const next = parts[c];
    const placed = (marks: readonly Mark[], e: number) => marks.some((m) => m.entry === e);
    const middle = Math.floor((from + to) / 2);
    let cut = -1;
    for (let d = 0; d < to - from && cut < 0; d++) {
      for (const e of [middle - d, middle + d]) {
        if (e >= from && e < to && placed(out, e) && placed(next, e)) {
          cut = e;
          break;
        }
      }
    }
    if (cut >= 0) {
      out = [...out.filter((m) => m.entry <= cut), ...next.filter((m) => m.entry > cut)];
    } else {
      const tail = next.filter((m) => m.entry >= middle);
      if (tail.length > 0) tail[0] = { ...tail[0], newLine: true };
      out = [...out.filter((m) => m.entry < middle), ...tail];
    }
  }
  return out;
}

export function toFlatMarks(marks: readonly Mark[]): Float64Array {
  const out = new Float64Array(marks.length * MARK_STRIDE);
  marks.forEach((m, i) => {
    out[MARK_STRIDE * i] = m.lat;
    out[MARK_STRIDE * i + 1] = m.lng;
    out[MARK_STRIDE * i + 2] = m.index;
    out[MARK_STRIDE * i + 3] = m.newLine ? 1 : 0;
  });
  return out;
}
