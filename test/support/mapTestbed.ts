// Fakes of the platform pieces the map uses (2D canvas, map view, geocoder answers) around the
// real controller, repository and marker source.
import { type IObservableArray, observable, runInAction } from "mobx";
import type { Command } from "../../src/app/map/data/Command";
import { MapController } from "../../src/app/map/ui/MapController";
import type { MapControllerDeps } from "../../src/app/map/ui/MapControllerDeps";
import { Event } from "../../src/app/shared/events/Event";
import type { Vehicle, VehicleFields } from "../../src/app/shared/fleet/Vehicle";
import { vehicle } from "../../src/app/shared/fleet/vehicleFixtures";
import { AddressDataSource } from "../../src/app/shared/map/AddressDataSource";
import { MapRepository } from "../../src/app/shared/map/MapRepository";
import { MarkerBitmaps } from "../../src/app/shared/map/MarkerBitmaps";
import { DataState } from "../../src/core/data_state/DataState";
import { rx } from "../../src/core/di/rx";
import type {
  DecodedImage,
  MarkerContext,
  MarkerPlatform,
  MarkerSurface,
} from "../../src/core/map/markerCanvas";
import type { CameraPosition, CameraUpdate, LatLngBounds, MapHandle } from "../../src/core/map/types";
import { ApiError } from "../../src/core/network/ApiError";
import { ApiErrorKind } from "../../src/core/network/ApiErrorKind";
import { ApiResult } from "../../src/core/network/ApiResult";
import type { MapsLauncher } from "../../src/core/platform/mapsLauncher";
import { MemoryPlainStore } from "../../src/core/platform/plainStore";
import { MemorySecureStore } from "../../src/core/platform/secureStore";
import { PreferenceManager } from "../../src/core/preferences/PreferenceManager";

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle?: unknown;
  font?: string;
}

/** A 2D context that records what is drawn; text is 8 px per character wide. */
export function recordingContext(calls: DrawCall[]): MarkerContext {
  // One mutable object holds both the style fields and the drawing functions, so whatever the
  // drawing code assigns to ctx.fillStyle or ctx.font is what the next recorded call sees.
  const ctx = {
    fillStyle: "#000000" as unknown,
    font: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    direction: "inherit",
    shadowColor: "",
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
  } as Record<string, unknown>;
  // Only the operations named here exist on the fake. The cast on return hides that from the type
  // checker, so drawing code that calls another one, such as stroke, fails with a TypeError until
  // it is added to this list.
  for (const op of [
    "beginPath",
    "closePath",
    "moveTo",
    "lineTo",
    "arc",
    "arcTo",
    "fill",
    "fillText",
    "save",
    "restore",
    "scale",
    "drawImage",
    "clearRect",
  ]) {
    ctx[op] = (...args: unknown[]) => {
      // The fill and font are copied into the entry at call time, so a later assignment doesn't
      // alter earlier entries. Alignment, direction and shadow settings can be assigned but aren't
      // recorded.
      calls.push({ op, args, fillStyle: ctx.fillStyle, font: ctx.font as string });
    };
  }
  // Measuring leaves no entry in calls. The width ignores the font: "P-12" gives 4 * 8 = 32 at
  // every size.
  ctx.measureText = (text: string) => ({ width: text.length * 8 });
  return ctx as unknown as MarkerContext;
}

export class FakeMarkerPlatform implements MarkerPlatform {
  ratio: number | undefined = 2;
  readonly surfaces: Array<{ width: number; height: number; calls: DrawCall[] }> = [];
  readonly loaded: string[] = [];
  readonly decoded: string[] = [];

  devicePixelRatio() {
    return this.ratio;
  }
  /**
   * The same calls array goes into surfaces and into the context, so a test finds what was drawn
   * on a surface at that surface's index, in order of creation.
   */
  createSurface(width: number, height: number): MarkerSurface {
    const calls: DrawCall[] = [];
    this.surfaces.push({ width, height, calls });
    return {
      ctx: recordingContext(calls),
      // The buffer is four zero bytes whatever the width and height, so assertions belong on
      // calls, not on pixels.
      pixels: () => ({ width, height, data: new Uint8ClampedArray(4) }),
    };
  }
  /**
   * Every asset yields the same two-colour SVG; the requested names pile up in loaded, repeats
   * included, which shows whether an asset was fetched again.
   */
  async loadText(asset: string) {
    this.loaded.push(asset);
    return `<svg width="64" height="64"><path fill="#0F0F0F"/><path fill="#FFFFFF"/></svg>`;
  }
  /**
   * Keeps the SVG text exactly as it arrives, so changes made to it before decoding can be
   * checked. The source is an empty object that only a recording context can accept.
   */
  async decodeSvg(svg: string): Promise<DecodedImage> {
    this.decoded.push(svg);
    return { width: 64, height: 64, source: {} as CanvasImageSource };
  }
  async loadFont() {}
}

/** A map view: records camera moves, keeps a zoom and a region. */
export class FakeMapHandle implements MapHandle {
  readonly mapId = 1;
  zoom: number | undefined = 4;
  region: LatLngBounds | undefined = { south: 24, west: 46, north: 25.5, east: 47.5 };
  readonly moves: CameraUpdate[] = [];
  zoomSteps = 0;

  /**
   * Only the zoom follows a move, and an update without one keeps the old value. The region stays
   * as it was, so a test that needs another visible area must assign it.
   */
  moveCamera(update: CameraUpdate) {
    this.moves.push(update);
    if (update.zoom !== undefined) this.zoom = update.zoom;
  }
  async animateCamera(update: CameraUpdate) {
    this.moveCamera(update);
  }
  getZoomLevel() {
    return this.zoom;
  }
  getCamera(): CameraPosition | undefined {
    return undefined;
  }
  /**
   * Steps are only counted: two zoomIn calls and one zoomOut leave zoomSteps at 1 while
   * getZoomLevel still answers 4.
   */
  zoomIn() {
    this.zoomSteps++;
  }
  zoomOut() {
    this.zoomSteps--;
  }
  getVisibleRegion() {
    return this.region;
  }
  get lastMove(): CameraUpdate | undefined {
    return this.moves.at(-1);
  }
}

export interface MapTestbed {
  controller: MapController;
  fleet: {
    vehicles: IObservableArray<Vehicle>;
    state: ReturnType<typeof rx<DataState<unknown>>>;
    lastKnownAt: ReturnType<typeof rx<Date | null>>;
    refreshVehicles(): Promise<void>;
  };
  /**
   * Not attached to the controller by mapTestbed; it is only created and returned.
   */
  handle: FakeMapHandle;
  platform: FakeMarkerPlatform;
  bitmaps: MarkerBitmaps;
  prefs: PreferenceManager;
  /**
   * One entry per address lookup, in request order. A lookup stays pending until the test calls
   * its resolve; settle alone doesn't finish it.
   */
  addresses: Array<{ lat: number; lng: number; resolve: (r: ApiResult<string>) => void }>;
  route: { name: string | undefined; args: unknown; key: string };
  /** The IMEIs whose events and command histories the sheet asked for, in order. */
  eventLoads: string[];
  historyLoads: string[];
  setFleet(list: Vehicle[]): void;
  /** Lets every pending promise run. */
  settle(): Promise<void>;
}

/**
 * Places cars on a grid, 50 to a column of latitudes: car(120) gets lat 24.7 + 20 * 0.001 = 24.72
 * and lng 46.7 + 2 * 0.001 = 46.702. The IMEI has 15 digits for i up to 9999. Given fields come
 * last and override these.
 */
export function car(i: number, fields: Partial<VehicleFields> = {}): Vehicle {
  return vehicle({
    imei: `35000000000${String(i).padStart(4, "0")}`,
    name: `Car ${i}`,
    plateNumber: `P-${i}`,
    lat: 24.7 + (i % 50) * 0.001,
    lng: 46.7 + Math.floor(i / 50) * 0.001,
    ...fields,
  });
}

export async function settle(): Promise<void> {
  // Each zero-delay timer lets the queued promise callbacks run first, and twenty rounds cover
  // chains that queue further work. Work waiting on longer timers may still be open afterwards.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

export async function mapTestbed(
  options: {
    vehicles?: Vehicle[];
    deps?: Partial<MapControllerDeps>;
    clustering?: boolean;
    args?: unknown;
  } = {},
): Promise<MapTestbed> {
  const prefs = new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore());
  // Awaited before the controller is built, so that init already finds clustering off. Passing
  // true or nothing leaves the stored preference untouched.
  if (options.clustering === false) await prefs.map.saveEnablingVehicleClustering(false);
  const platform = new FakeMarkerPlatform();
  const addresses: MapTestbed["addresses"] = [];
  const maps: MapsLauncher = { installedMaps: async () => [] };
  const bitmaps = new MarkerBitmaps({
    platform,
    prefs: () => prefs.map,
    radiusScale: () => 1,
    language: () => "en",
    translate: (k) => k,
  });
  const repository = new MapRepository({
    markers: bitmaps,
    prefs: () => prefs,
    addresses: new AddressDataSource(() => ({
      get: <T>(path: string) =>
        new Promise<ApiResult<T>>((resolve) => {
          // The path must be an absolute URL, otherwise this throws and the lookup's promise
          // rejects. The query's lon is exposed as lng.
          const url = new URL(path);
          addresses.push({
            lat: Number(url.searchParams.get("lat")),
            lng: Number(url.searchParams.get("lon")),
            resolve: resolve as (r: ApiResult<string>) => void,
          });
        }),
    })),
    maps,
  });
  // The array is shallow, so MobX tracks changes to the list but doesn't convert the vehicles in
  // it.
  const fleet = {
    vehicles: observable.array<Vehicle>(options.vehicles ?? [], { deep: false }),
    state: rx<DataState<unknown>>(DataState.success({})),
    lastKnownAt: rx<Date | null>(null),
    refreshVehicles: async () => {},
  };
  // Read afresh by the callbacks below, so a test navigates by changing this object. Any name but
  // "/map" makes routeEntry undefined.
  const route = { name: "/map" as string | undefined, args: options.args, key: "map-1" };
  const eventLoads: string[] = [];
  const historyLoads: string[] = [];
  const empty = <T>() => ApiResult.failure<T>(new ApiError(ApiErrorKind.emptyResponse));
  // The deps option is spread last and replaces whole top-level entries: overriding activity drops
  // its events, commands and alert together, and the two load lists then stay empty.
  const controller = new MapController({
    activity: {
      events: {
        getVehicleEvents: async (imei) => {
          eventLoads.push(imei);
          return ApiResult.success([
            Event.fromList(["stopped", "Vehicle stopped", imei, "P", null, 24.7, "46.7"]),
          ]);
        },
      },
      commands: {
        getVehicleCommandsHistory: async (imei) => {
          historyLoads.push(imei);
          return empty<Command[]>();
        },
        sendVehicleCommand: async () => ApiResult.success("commandDispatchedSuccessfully"),
      },
      alert: { error: () => {}, success: () => {} },
    },
    fleet,
    repository,
    bitmaps,
    currentRoute: () => route.name,
    routeEntry: () => (route.name === "/map" ? { key: route.key, args: route.args } : undefined),
    translate: (k) => k,
    native: false,
    ...options.deps,
  });
  // Work started by init gets time to finish before the test receives the testbed.
  controller.init();
  await settle();
  return {
    controller,
    fleet,
    handle: new FakeMapHandle(),
    platform,
    bitmaps,
    prefs,
    addresses,
    route,
    eventLoads,
    historyLoads,
    // Swaps the contents inside one action, so reactions run once with the full new list, and the
    // array itself stays the same object.
    setFleet: (list) => runInAction(() => fleet.vehicles.replace(list)),
    settle,
  };
}

export const addressFailure = () => ApiResult.failure<string>(new ApiError(ApiErrorKind.notFound));
