import { Controller } from "../../../core/di/Controller";
import { rx } from "../../../core/di/rx";
import type { LatLng, MapHandle, MapMarker, MarkerIcon } from "../../../core/map/types";
import { type ShareService, share } from "../../../core/platform/share";
import { MyMapType } from "../../../core/preferences/PreferenceTypes";
import { currentLanguageCode, tr } from "../../../core/resources/i18n";
import { Alert } from "../../../core/utils/Alert";
import { Event } from "../../shared/events/Event";
import { eventDateText, eventShareMessage } from "../../shared/events/eventTexts";

export const EVENT_ZOOM = 15;

/**
 * What the details screen borrows of the live map's side: the saved map type and style, the event
 * marker's bitmap, the map type chooser and the external maps. The composition root builds it.
 */
export interface EventMapKit {
  savedMapType(): Promise<MyMapType>;
  /** The saved style as the map view's style document. */
  savedMapStyleJson(): string;
  buildEventMarker(): Promise<MarkerIcon>;
  /** Opens the chooser; a choice calls `choose` and closes it. */
  chooseMapType(current: () => MyMapType, choose: (type: MyMapType) => void): Promise<void>;
  openInMaps(sheetTitle: string, location: LatLng): Promise<void>;
  openDirectionsInMaps(sheetTitle: string, location: LatLng): Promise<void>;
}

export interface EventDetailsDeps {
  /** The route's argument. */
  args: () => unknown;
  maps: EventMapKit;
  share?: ShareService;
  alert?: Pick<typeof Alert, "error" | "success">;
  translate?: (key: string) => string;
}

/** "/event-details": one event on a map, its details, sharing and the external maps. */
export class EventDetailsController extends Controller {
  /** None when the route was entered without an event. */
  readonly event: Event | null;
  readonly markers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  readonly isInfoVisible = rx(true);
  readonly mapType = rx<MyMapType>(MyMapType.normal);
  /** The style document; the default style until the map view exists. */
  readonly mapStyleJson = rx<string | undefined>(undefined);
  mapController: MapHandle | undefined;

  private readonly maps: EventMapKit;
  private readonly shareService: ShareService;
  private readonly alert: Pick<typeof Alert, "error" | "success">;
  private readonly t: (key: string) => string;

  constructor(deps: EventDetailsDeps) {
    super();
    const args = deps.args();
    this.event = args instanceof Event ? args : null;
    this.maps = deps.maps;
    this.shareService = deps.share ?? share;
    this.alert = deps.alert ?? Alert;
    this.t = deps.translate ?? ((key) => tr(key));
  }

  protected override onInit(): void {
    void this.maps.savedMapType().then(
      (type) => {
        this.mapType.value = type;
      },
      () => undefined,
    );
  }

  protected override onClose(): void {
    this.mapController = undefined;
  }

  async initMapController(handle: MapHandle): Promise<void> {
    this.mapController = handle;
    this.mapStyleJson.value = this.maps.savedMapStyleJson();
    const event = this.event;
    if (!event) return;
    handle.moveCamera({ target: event.latLng, zoom: EVENT_ZOOM });
    try {
      const icon = await this.maps.buildEventMarker();
      if (this.isClosed) return;
      this.markers.value = [
        {
          id: "event",
          position: event.latLng,
          icon,
          anchor: { x: 0.5, y: 1 },
          rotation: 0,
          flat: false,
          zIndex: 0,
          onTap: () => void this.onTapMarker(),
        },
      ];
    } catch {
      // Without its bitmap the map shows the place alone.
    }
  }

  /** The map view went away. */
  releaseMapController(handle: MapHandle): void {
    if (this.mapController === handle) this.mapController = undefined;
  }

  async animateToSelectedMarker(): Promise<void> {
    if (!this.mapController || !this.event) return;
    await this.mapController.animateCamera({ target: this.event.latLng, zoom: EVENT_ZOOM });
  }

  async onTapMarker(): Promise<void> {
    await this.animateToSelectedMarker();
    this.closeOrOpenInfo();
  }

  closeOrOpenInfo(): void {
    this.isInfoVisible.value = !this.isInfoVisible.value;
    if (this.isInfoVisible.value) void this.animateToSelectedMarker();
  }

  get shareMessage(): string {
    return this.event ? eventShareMessage(this.event, currentLanguageCode()) : "";
  }

  getDateText(now: Date = new Date()): string {
    return this.event ? eventDateText(this.event, currentLanguageCode(), this.t, now) : this.t("unknown");
  }

  /** The share sheet; a browser without one copies the text and says so. */
  async handleShare(): Promise<void> {
    const outcome = await this.shareService.shareText(this.shareMessage);
    if (outcome === "copied") this.alert.success("eventCopied");
    else if (outcome === "failed") this.alert.error("eventShareFailed");
  }

  /** No confirmation: the text is simply on the clipboard. */
  async handleCopy(): Promise<void> {
    const copied = await this.shareService.copyText(this.shareMessage);
    if (!copied) this.alert.error("eventShareFailed");
  }

  /** The type chosen here is this screen's only; the saved one stays. */
  async handleMapTypePressed(): Promise<void> {
    await this.maps.chooseMapType(
      () => this.mapType.value,
      (type) => {
        this.mapType.value = type;
      },
    );
  }

  async handleMapLocationPressed(): Promise<void> {
    if (!this.event) return;
    await this.maps.openInMaps(this.t("openInMapsTitle"), this.event.latLng);
  }

  async handleMapDirectionPressed(): Promise<void> {
    if (!this.event) return;
    await this.maps.openDirectionsInMaps(this.t("openDirectionsInMapsTitle"), this.event.latLng);
  }
}
