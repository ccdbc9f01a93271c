/*
 * Builds the list of map applications a user can choose from, each able to open a marker or
 * directions. Tables of address builders are turned into entries whose methods hand the finished
 * address to the launcher. In a browser the whole web table is offered unchecked; on a native
 * platform each application is probed first, one after another. The list keeps the table's order
 * and is built anew on each call.
 */
import { Assets } from "../../generated/Assets";
import { isNative } from "./isNative";
import { type LauncherService, launcher } from "./launcher";

export interface MapCoords {
  readonly lat: number;
  readonly lng: number;
}

/** A map application (or web map service) that can show a place or directions to it. */
export interface AvailableMap {
  readonly name: string;
  /** SVG icon asset. */
  readonly icon: string;
  showMarker(coords: MapCoords, title: string): Promise<boolean>;
  /**
   * The tables below ignore the title for directions and address the destination by its
   * coordinates alone.
   */
  showDirections(destination: MapCoords, destinationTitle: string): Promise<boolean>;
}

export interface MapsLauncher {
  installedMaps(): Promise<AvailableMap[]>;
}

const q = encodeURIComponent;
/**
 * Latitude comes first: { lat: 52.5, lng: 13.4 } gives "52.5,13.4", which q turns into
 * "52.5%2C13.4".
 */
const ll = (c: MapCoords) => `${c.lat},${c.lng}`;

interface MapUrls {
  readonly name: string;
  readonly icon: string;
  marker(c: MapCoords, title: string): string;
  directions(c: MapCoords, title: string): string;
}

/** The web map services offered in a browser, each with its own addresses for a point and for directions. */
export const WEB_MAPS: readonly MapUrls[] = [
  {
    name: "Google Maps",
    icon: Assets.svg.maps.googleMaps,
    marker: (c) => `https://www.google.com/maps/search/?api=1&query=${q(ll(c))}`,
    directions: (c) => `https://www.google.com/maps/dir/?api=1&destination=${q(ll(c))}`,
  },
  {
    name: "OpenStreetMap",
    icon: Assets.svg.maps.openStreetMap,
    marker: (c) => `https://www.openstreetmap.org/?mlat=${c.lat}&mlon=${c.lng}#map=17/${c.lat}/${c.lng}`,
    // The route is a start and a destination parted by a semicolon. The start stays empty, so
    // 52.5,13.4 gives "%3B52.5%2C13.4".
    directions: (c) => `https://www.openstreetmap.org/directions?route=${q(`;${ll(c)}`)}`,
  },
  {
    name: "Apple Maps",
    icon: Assets.svg.maps.appleMaps,
    // An empty title falls back to the coordinates, so the label is not blank.
    marker: (c, title) => `https://maps.apple.com/?ll=${q(ll(c))}&q=${q(title || ll(c))}`,
    directions: (c) => `https://maps.apple.com/?daddr=${q(ll(c))}`,
  },
  {
    name: "Waze",
    icon: Assets.svg.maps.waze,
    marker: (c) => `https://www.waze.com/ul?ll=${q(ll(c))}&z=17`,
    directions: (c) => `https://www.waze.com/ul?ll=${q(ll(c))}&navigate=yes`,
  },
];

/**
 * Takes entries of both tables, since an AndroidMap has all the members of MapUrls. The launcher's
 * false for a failed opening passes through unchanged.
 */
function fromUrls(urls: MapUrls, open: (url: string) => Promise<boolean>): AvailableMap {
  return {
    name: urls.name,
    icon: urls.icon,
    showMarker: (c, title) => open(urls.marker(c, title)),
    showDirections: (c, title) => open(urls.directions(c, title)),
  };
}

interface AndroidMap {
  readonly name: string;
  readonly icon: string;
  /** The application's package, to learn whether it is installed. */
  readonly packageName: string;
  marker(c: MapCoords, title: string): string;
  directions(c: MapCoords, title: string): string;
}

/** Android: geo intents and the applications' own links, offered when the application is installed. */
export const ANDROID_MAPS: readonly AndroidMap[] = [
  {
    name: "Google Maps",
    icon: Assets.svg.maps.googleMaps,
    packageName: "com.google.android.apps.maps",
    // The label goes in parentheses and is encoded together with the point, so a title such as
    // "A&B" becomes "(A%26B)" and cannot cut the query short.
    marker: (c, title) => `geo:${ll(c)}?q=${q(`${ll(c)}(${title})`)}`,
    directions: (c) => `google.navigation:q=${q(ll(c))}`,
  },
  {
    name: "Waze",
    icon: Assets.svg.maps.waze,
    packageName: "com.waze",
    marker: (c) => `waze://?ll=${q(ll(c))}&z=17`,
    directions: (c) => `waze://?ll=${q(ll(c))}&navigate=yes`,
  },
  {
    name: "OpenStreetMap",
    icon: Assets.svg.maps.openStreetMap,
    packageName: "net.osmand",
    marker: (c, title) => `geo:${ll(c)}?q=${q(`${ll(c)}(${title})`)}`,
    directions: (c) => `geo:${ll(c)}?q=${q(ll(c))}`,
  },
];

export function createMapsLauncher(native: boolean, service: LauncherService): MapsLauncher {
  if (!native) {
    return { installedMaps: async () => WEB_MAPS.map((m) => fromUrls(m, (url) => service.open(url))) };
  }
  return {
    async installedMaps() {
      const found: AvailableMap[] = [];
      for (const m of ANDROID_MAPS) {
        // The probe gets the package name, not an address. The native launcher answers false when
        // the probe throws, so that application is left out and the loop goes on.
        if (await service.canOpen(m.packageName)) found.push(fromUrls(m, (url) => service.open(url)));
      }
      return found;
    },
  };
}

export const mapsLauncher: MapsLauncher = createMapsLauncher(isNative, launcher);
