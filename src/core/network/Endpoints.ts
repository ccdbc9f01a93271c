import { Env } from "../config/env.ts";
import { currentLanguageCode, type LanguageCode } from "../resources/i18n.ts";

export interface MatchPoint {
  lat: number;
  lng: number;
}

/**
 * A coordinate as the shortest decimal text that reads back as the same double, never in exponent
 * form, and with one decimal when it is whole (46 → "46.0", -0 → "-0.0") as the services expect.
 */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 || Object.is(value, -0) ? "-" : "";
  let text = expandExponent(String(Math.abs(value)));
  if (!text.includes(".")) text += ".0";
  return sign + text;
}

/** "1e-7" → "0.0000001", "1.5e+21" → "1500000000000000000000"; other texts unchanged. */
function expandExponent(text: string): string {
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const digits = match[1] + (match[2] ?? "");
  const point = match[1].length + Number(match[3]);
  if (point <= 0) return `0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + "0".repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

// IMEIs come from the server and from push messages: encoded so they stay one path segment.
const segment = (text: string) => encodeURIComponent(text);

export const Endpoints = {
  getVehicleCommandsEndpoint(imei: string): string {
    return `/track/${segment(imei)}/commands`;
  },

  getVehicleEventsEndpoint(imei: string): string {
    return `/track/${segment(imei)}/events`;
  },

  /** `from` and `to` are inserted as they are; the space in them is percent-encoded on sending. */
  getHistoryEndpoint(imei: string, from: string, to: string): string {
    return `/track/${segment(imei)}/route/${from}/${to}`;
  },

  getAddressEndpoint(lat: number, lon: number, languageCode: LanguageCode = currentLanguageCode()): string {
    return (
      `${Env.geocoderOrigin}/reverse.php?lat=${formatCoordinate(lat)}&lon=${formatCoordinate(lon)}` +
      `&zoom=18&format=json&accept-language=${languageCode}`
    );
  },

  /** The empty text for no points: such a request is never sent. */
  getOsrmMatchEndpoint(points: readonly MatchPoint[]): string {
    if (points.length === 0) return "";
    const coordinates = points.map((p) => `${formatCoordinate(p.lng)},${formatCoordinate(p.lat)}`).join(";");
    const radiuses = points.map(() => "25").join(";");
    return (
      `${Env.matcherOrigin}/match/v1/driving/${coordinates}?tidy=true&gaps=ignore` +
      `&radiuses=${radiuses}&overview=full`
    );
  },
} as const;
