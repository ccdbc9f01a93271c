import { Controller } from "../../../core/di/Controller";
import { rx } from "../../../core/di/rx";
import type { MapHandle, MapMarker } from "../../../core/map/types";
import { type ShareService, share } from "../../../core/platform/share";
import { currentLanguageCode, tr } from "../../../core/resources/i18n";
import { Alert } from "../../../core/utils/Alert";
import { MapRepository, type MapsChooser } from "../../map/data/MapRepository";
import { MapStyle } from "../../map/data/MapStyle";
import { MyMapType } from "../../map/data/MyMapType";
import type { MapTypeChooser } from "../../map/ui/MapSettingsMixin";
import { Event } from "../data/Event";
import { EventsRepository } from "../data/EventsRepository";
import { eventDateText, eventShareMessage } from "../data/eventTexts";

export const EVENT_ZOOM = 15;

export interface EventDetailsDeps {
  /** The route's argument. */
  args: () => unknown;
  repository?: Pick<EventsRepository, "getCurrentMapType" | "getCurrentMapStyle" | "buildEventMarker">;
  maps?: Pick<MapRepository, "openInMaps" | "openDirectionsInMaps">;
  chooseMaps?: MapsChooser;
  chooseMapType?: MapTypeChooser;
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
  readonly mapStyle = rx<MapStyle>(MapStyle.simpleLabelsMapStyle);
  mapController: MapHandle | undefined;

  private readonly repository: NonNullable<EventDetailsDeps["repository"]>;
  private readonly maps: NonNullable<EventDetailsDeps["maps"]>;
  private readonly deps: EventDetailsDeps;
  private readonly shareService: ShareService;
  private readonly alert: Pick<typeof Alert, "error" | "success">;
  private readonly t: (key: string) => string;

  constructor(deps: EventDetailsDeps) {
    super();
    const args = deps.args();
    this.event = args instanceof Event ? args : null;
    this.deps = deps;
    this.repository = deps.repository ?? EventsRepository.instance;
    this.maps = deps.maps ?? MapRepository.instance;
    this.shareService = deps.share ?? share;
    this.alert = deps.alert ?? Alert;
    this.t = deps.translate ?? ((key) => tr(key));
  }

  protected override onInit(): void {
    void this.repository.getCurrentMapType().then(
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
    this.mapStyle.value = this.repository.getCurrentMapStyle();
    const event = this.event;
    if (!event) return;
    handle.moveCamera({ target: event.latLng, zoom: EVENT_ZOOM });
    try {
      const icon = await this.repository.buildEventMarker();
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
    const chooser = this.deps.chooseMapType ?? (await import("../../map/ui/MapTypeDialog")).showMapTypeDialog;
    await chooser(
      () => this.mapType.value,
      (type) => {
        this.mapType.value = type;
      },
    );
  }

  private async mapsChooser(): Promise<MapsChooser> {
    return this.deps.chooseMaps ?? (await import("../../map/ui/MapsChooserSheet")).showMapsChooser;
  }

  async handleMapLocationPressed(): Promise<void> {
    if (!this.event) return;
    await this.maps.openInMaps(await this.mapsChooser(), this.t("openInMapsTitle"), this.event.latLng);
  }

  async handleMapDirectionPressed(): Promise<void> {
    if (!this.event) return;
    await this.maps.openDirectionsInMaps(
      await this.mapsChooser(),
      this.t("openDirectionsInMapsTitle"),
      this.event.latLng,
    );
  }
}
