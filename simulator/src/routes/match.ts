// Road matching in the shape of the OSRM v1 "match" service, over the simulator's road network.

import type { FastifyInstance } from "fastify";
import { encodePolyline } from "../polyline.ts";
import { type LatLng, type RoadPoint, roadPath, snapToRoad, toLatLng, type XY } from "../roads.ts";

const MAX_COORDINATES = 100;
const DEFAULT_RADIUS_M = 5;
/** Speed used for the durations of matched legs, m/s. */
const MATCH_SPEED = 40 / 3.6;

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
      // An empty entry keeps the default: "10;;20" gives 10, 5 and 20. The count must equal the
      // number of points because radiuses[i] is later read for points[i].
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

    // A point farther from its road than its radius becomes null but keeps its place, so the
    // tracepoints still line up with the request's coordinates.
    const snapped: (RoadPoint | null)[] = points.map((p, i) => {
      const road = snapToRoad(p);
      return road.distance <= radiuses[i] ? road : null;
    });
    const matched = snapped.filter((p): p is RoadPoint => p !== null);
    if (matched.length < 2) return reply.code(400).send(fail("NoMatch", "Could not match the trace."));

    const line: XY[] = [matched[0]];
    const legs: Record<string, unknown>[] = [];
    let distance = 0;
    // Legs join neighbouring matched points, so n of them give n - 1 legs, and an unmatched point
    // in between is simply bridged.
    for (let i = 1; i < matched.length; i++) {
      const path = roadPath(matched[i - 1], matched[i]);
      // The line already holds matched[i - 1], so the path's first point is left out to avoid a
      // repeat.
      line.push(...path.points.slice(1));
      distance += path.length;
      // 40 / 3.6 is about 11.11 m/s, so a 100 m leg takes 9.0 s after rounding.
      const duration = path.length / MATCH_SPEED;
      legs.push({
        distance: round(path.length, 1),
        duration: round(duration, 1),
        summary: "",
        weight: round(duration, 1),
        steps: [],
      });
    }
    const meanOffset = matched.reduce((sum, p) => sum + p.distance, 0) / matched.length;
    // If every radius is 0 the mean is replaced by 1, which keeps the division below from giving
    // NaN.
    const meanRadius = radiuses.reduce((a, b) => a + b, 0) / radiuses.length || 1;
    // Falls with the mean offset and with the share of unmatched points. A mean offset of 2 m at a
    // radius of 5 gives 1 - 2 / 10 = 0.8; with 8 of 10 points matched the result is 0.64.
    const confidence = Math.max(0, 1 - meanOffset / (2 * meanRadius)) * (matched.length / points.length);
    // Computed from the unrounded total, so it can differ slightly from the sum of the rounded leg
    // durations.
    const duration = distance / MATCH_SPEED;

    // Counts matched points only: matched, unmatched, matched gives index 0, null, index 1.
    let waypoint = 0;
    const tracepoints = snapped.map((p) => {
      if (!p) return null;
      const at = toLatLng(p);
      return {
        alternatives_count: 0,
        waypoint_index: waypoint++,
        matchings_index: 0,
        location: [round(at.lng, 6), round(at.lat, 6)],
        name: p.street.name.en,
        distance: round(p.distance, 1),
        hint: "",
      };
    });

    const matching: Record<string, unknown> = {
      confidence: round(confidence, 6),
      legs,
      distance: round(distance, 1),
      duration: round(duration, 1),
      weight_name: "routability",
      weight: round(duration, 1),
    };
    // Only the exact value "false" drops the geometry; any other value, or none, returns the full
    // line.
    if (q.overview !== "false") matching.geometry = encodePolyline(line.map(toLatLng), precision);
    return reply.send({ code: "Ok", matchings: [matching], tracepoints });
  });
}
