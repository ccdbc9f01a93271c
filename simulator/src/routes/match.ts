// Road matching in the shape of the OSRM v1 "match" service, over the simulator's road network.

import type { FastifyInstance } from "fastify";
import { encodePolyline } from "../polyline.ts";
import {
  GRID_SPACING_M,
  type LatLng,
  type RoadPoint,
  roadPath,
  snapToRoad,
  toLatLng,
  toXY,
  type XY,
} from "../roads.ts";

const MAX_COORDINATES = 100;
const DEFAULT_RADIUS_M = 5;
/** Speed used for the durations of matched legs, m/s. */
const MATCH_SPEED = 40 / 3.6;
/** Farther apart than this, two consecutive trace points are not joined by one matching. */
const MAX_JUMP_M = 2000;

/** Metres between two positions, on the local projection the network is laid out in. */
function planarDistance(a: LatLng, b: LatLng): number {
  const p = toXY(a);
  const q = toXY(b);
  return Math.hypot(p.x - q.x, p.y - q.y);
}

const round = (x: number, digits: number) => Number(x.toFixed(digits));

function fail(code: string, message: string) {
  return { code, message };
}

/**
 * Each pair is longitude first, as in OSRM: "10,20;11,21" becomes lat 20, lng 10 and lat 21, lng
 * 11. One bad pair makes the whole list null.
 */
function parseCoordinates(text: string): LatLng[] | null {
  const out: LatLng[] = [];
  for (const pair of text.split(";")) {
    const parts = pair.split(",");
    // Number("") is 0, so an empty half must be caught before the conversion or "10," would be
    // read as latitude 0.
    if (parts.length !== 2 || parts[0] === "" || parts[1] === "") return null;
    const lng = Number(parts[0]);
    const lat = Number(parts[1]);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      return null;
    out.push({ lat, lng });
  }
  return out;
}

export function registerMatchRoutes(app: FastifyInstance): void {
  app.get("/osrm/match/v1/driving/:coordinates", async (request, reply) => {
    const { coordinates } = request.params as { coordinates: string };
    const q = request.query as Record<string, string | undefined>;
    const points = parseCoordinates(coordinates);
    if (!points)
      return reply.code(400).send(fail("InvalidQuery", "Query string malformed close to position 0"));
    if (points.length < 2)
      return reply.code(400).send(fail("InvalidQuery", "Number of coordinates needs to be at least two"));
    if (points.length > MAX_COORDINATES)
      return reply.code(400).send(fail("TooBig", "Too many trace coordinates"));

    let radiuses: number[] = points.map(() => DEFAULT_RADIUS_M);
    if (q.radiuses !== undefined) {
      radiuses = q.radiuses.split(";").map((r) => (r === "" ? DEFAULT_RADIUS_M : Number(r)));
      if (radiuses.length !== points.length) {
        return reply
          .code(400)
          .send(fail("InvalidOptions", "Number of radiuses does not match number of coordinates"));
      }
      if (radiuses.some((r) => !Number.isFinite(r) || r < 0)) {
        return reply.code(400).send(fail("InvalidQuery", "Query string malformed close to position 0"));
      }
    }
    const precision = q.geometries === "polyline6" ? 6 : 5;
    if (q.geometries !== undefined && q.geometries !== "polyline" && q.geometries !== "polyline6") {
      return reply.code(400).send(fail("InvalidOptions", "Only polyline geometries are supported"));
    }

    const snapped: (RoadPoint | null)[] = points.map((p, i) => {
      const road = snapToRoad(p);
      return road.distance <= radiuses[i] ? road : null;
    });
    // A trace is followed as far as the road between two points is plausible; a jump the streets
    // cannot explain starts another matching, as a real matcher answers a long silence.
    const groups: number[][] = [];
    let last: number | null = null;
    snapped.forEach((p, i) => {
      if (!p) return;
      const prev = last === null ? null : snapped[last];
      if (!prev || Math.hypot(p.x - prev.x, p.y - prev.y) > MAX_JUMP_M) groups.push([]);
      groups[groups.length - 1].push(i);
      last = i;
    });
    const kept = groups.filter((g) => g.length >= 2);
    if (kept.length === 0) return reply.code(400).send(fail("NoMatch", "Could not match the trace."));

    const tracepoints: (Record<string, unknown> | null)[] = points.map(() => null);
    const matchings = kept.map((group, m) => {
      const line: XY[] = [snapped[group[0]]!];
      const legs: Record<string, unknown>[] = [];
      let distance = 0;
      let traced = 0;
      let turns = 0;
      for (let k = 1; k < group.length; k++) {
        const a = snapped[group[k - 1]]!;
        const b = snapped[group[k]]!;
        const before = k >= 2 ? snapped[group[k - 2]]! : null;
        // Turning back a few metres is GPS noise, not a car turning round.
        const back = before ? (b.x - a.x) * (a.x - before.x) + (b.y - a.y) * (a.y - before.y) : 0;
        if (
          before &&
          back < 0 &&
          Math.hypot(b.x - a.x, b.y - a.y) > 10 &&
          Math.hypot(a.x - before.x, a.y - before.y) > 10
        )
          turns++;
        const path = roadPath(a, b);
        line.push(...path.points.slice(1));
        distance += path.length;
        traced += planarDistance(points[group[k - 1]], points[group[k]]);
        const duration = path.length / MATCH_SPEED;
        legs.push({
          distance: round(path.length, 1),
          duration: round(duration, 1),
          summary: "",
          weight: round(duration, 1),
          steps: [],
        });
      }
      group.forEach((i, k) => {
        const p = snapped[i]!;
        const at = toLatLng(p);
        tracepoints[i] = {
          alternatives_count: 0,
          waypoint_index: k,
          matchings_index: m,
          location: [round(at.lng, 6), round(at.lat, 6)],
          name: p.street.name.en,
          distance: round(p.distance, 1),
          hint: "",
        };
      });
      // Far more road than trace is a matcher inventing loops for jitter: it doubts such a matching.
      // A car turns back round a block, not in the middle of a street: each reversal costs one.
      const detour = (distance + turns * 2 * GRID_SPACING_M) / Math.max(traced, 1);
      const confidence =
        detour <= 1.5 ? 1 - 0.1 * Math.max(0, detour - 1) : 0.95 * Math.exp(-3 * (detour - 1.5));
      const duration = distance / MATCH_SPEED;
      const matching: Record<string, unknown> = {
        confidence: round(confidence, 6),
        legs,
        distance: round(distance, 1),
        duration: round(duration, 1),
        weight_name: "routability",
        weight: round(duration, 1),
      };
      if (q.overview !== "false") matching.geometry = encodePolyline(line.map(toLatLng), precision);
      return matching;
    });
    return reply.send({ code: "Ok", matchings, tracepoints });
  });
}
