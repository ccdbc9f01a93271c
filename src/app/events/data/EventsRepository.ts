import type { MarkerIcon } from "../../../core/map/types";
import type { ApiResult } from "../../../core/network/ApiResult";
import { MyPreferenceManger } from "../../../core/preferences/MyPreferenceManger";
import { MapMarkersDataSource } from "../../map/data/MapMarkersDataSource";
import { MapStyle } from "../../map/data/MapStyle";
import type { MyMapType } from "../../map/data/MyMapType";
import type { Event } from "./Event";
import { EventsDatasource } from "./EventsDatasource";

export interface EventsRepositoryDeps {
  datasource?: EventsDatasource;
  prefs?: () => MyPreferenceManger;
  markers?: () => Pick<MapMarkersDataSource, "buildEventMarker">;
}

/** What the events screens read: the events, the saved map type and style, the event marker. */
export class EventsRepository {
  private static single: EventsRepository | undefined;
  private readonly datasource: EventsDatasource;
  private readonly prefs: () => MyPreferenceManger;
  private readonly markers: () => Pick<MapMarkersDataSource, "buildEventMarker">;

  constructor(deps: EventsRepositoryDeps = {}) {
    this.datasource = deps.datasource ?? EventsDatasource.instance;
    this.prefs = deps.prefs ?? (() => MyPreferenceManger.instance);
    this.markers = deps.markers ?? (() => MapMarkersDataSource.instance);
  }

  static get instance(): EventsRepository {
    EventsRepository.single ??= new EventsRepository();
    return EventsRepository.single;
  }

  getEvents(): Promise<ApiResult<Event[]>> {
    return this.datasource.getEvents();
  }

  getVehicleEvents(imei: string): Promise<ApiResult<Event[]>> {
    return this.datasource.getVehicleEvents(imei);
  }

  getCurrentMapType(): Promise<MyMapType> {
    return this.prefs().getSavedMapType();
  }

  getCurrentMapStyle(): MapStyle {
    return MapStyle.fromName(this.prefs().getSavedMapStyle());
  }

  buildEventMarker(): Promise<MarkerIcon> {
    return this.markers().buildEventMarker();
  }

  isEventsTourShown(): Promise<boolean> {
    return this.prefs().isEventsTourShown;
  }

  saveEventsTourShown(): Promise<void> {
    return this.prefs().saveEventsTourShown();
  }
}
