/*
 * Passes event reads on to the data source and the tour flag to the preferences, handing back
 * their promises untouched and keeping no events of its own.
 */
import { registry } from "../../../core/di/Registry";
import type { ApiResult } from "../../../core/network/ApiResult";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import type { Event } from "./Event";
import { EventsDataSource } from "./EventsDataSource";

export interface EventsRepositoryDeps {
  datasource?: EventsDataSource;
  prefs?: () => PreferenceManager;
}

/** The account's events, one vehicle's events, and the events screen's tour flag. */
export class EventsRepository {
  private readonly datasource: EventsDataSource;
  private readonly prefs: () => PreferenceManager;

  constructor(deps: EventsRepositoryDeps = {}) {
    this.datasource = deps.datasource ?? new EventsDataSource();
    // Looked up on each tour call, not here, so the repository can be built before the manager is
    // registered.
    this.prefs = deps.prefs ?? (() => registry.find(PreferenceManager));
  }

  getEvents(): Promise<ApiResult<Event[]>> {
    return this.datasource.getEvents();
  }

  getVehicleEvents(imei: string): Promise<ApiResult<Event[]>> {
    return this.datasource.getVehicleEvents(imei);
  }

  isEventsTourShown(): Promise<boolean> {
    return this.prefs().tours.tourShown("events");
  }

  saveEventsTourShown(): Promise<void> {
    // Must use the same key that `isEventsTourShown` reads, or the tour would never count as
    // shown.
    return this.prefs().tours.saveTourShown("events");
  }
}
