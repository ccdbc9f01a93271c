// Reverse geocoding over the simulator's own street names.

import type { FastifyInstance } from "fastify";
import { describeAddress, type Lang, snapToRoad } from "../roads.ts";

/**
 * The query parameter wins over the header, even when it is empty. Only the start of the text
 * counts: "ar-EG,en;q=0.8" gives "ar", but "en,ar" gives "en".
 */
function languageOf(query: string | undefined, header: string | undefined): Lang {
  const wanted = (query ?? header ?? "en").trim().toLowerCase();
  return wanted.startsWith("ar") ? "ar" : "en";
}

function coordinate(text: string | undefined, limit: number): number | null {
  // Number("") is 0, so without this test a blank parameter would count as a valid coordinate.
  if (text === undefined || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

export function registerGeocoderRoutes(app: FastifyInstance): void {
  app.get("/geocoder/reverse.php", async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const lat = coordinate(q.lat, 90);
    const lon = coordinate(q.lon, 180);
    if (lat === null)
      return reply
        .code(400)
        .send({ error: { code: 400, message: "Parameter 'lat' must be a number from -90 to 90" } });
    if (lon === null)
      return reply
        .code(400)
        .send({ error: { code: 400, message: "Parameter 'lon' must be a number from -180 to 180" } });
    const lang = languageOf(q["accept-language"], request.headers["accept-language"]);
    const position = { lat, lng: lon };
    const name = describeAddress(position, lang);
    // No status code is set, so this error goes out with 200, unlike the parameter errors above.
    if (name === null) return reply.send({ error: "Unable to geocode" });
    const road = snapToRoad(position);
    // The id comes from the snapped road point: x 1234.4 and y 567.8 give 123400568, so requests
    // that snap to the same rounded point share it. lat and lon repeat the requested position, not
    // the snapped one.
    return reply.send({
      place_id: Math.round(road.x) * 100_000 + Math.round(road.y),
      licence: "Simulated data",
      lat: lat.toFixed(7),
      lon: lon.toFixed(7),
      display_name: name,
    });
  });
}
