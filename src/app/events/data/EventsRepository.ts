/*
 * Gives callers a single place for event lists and the tour flag, forwarding list requests to the
 * datasource and the flag to the preferences. It caches nothing and passes results and errors on
 * unchanged.
 */
import { registry } from "../../../core/di/Registry";
import type { ApiResult } from "../../../core/network/ApiResult";
import { MyPreferenceManger } from "../../../core/preferences/MyPreferenceManger";
import type { Event } from "./Event";
import { EventsDatasource } from "./EventsDatasource";

export interface EventsRepositoryDeps {
  datasource?: EventsDatasource;
  prefs?: () => MyPreferenceManger;
}

/** The account's events, one vehicle's events, and the events screen's tour flag. */
export class EventsRepository {
  private readonly datasource: EventsDatasource;
  /**
   * A function, not an instance: the registry is asked at each use, so the preferences need not be
   * registered when the repository is constructed.
   */
  private readonly prefs: () => MyPreferenceManger;

  constructor(deps: EventsRepositoryDeps = {}) {
    this.datasource = deps.datasource ?? new EventsDatasource();
    this.prefs = deps.prefs ?? (() => registry.find(MyPreferenceManger));
  }

  getEvents(): Promise<ApiResult<Event[]>> {
    return this.datasource.getEvents();
  }

  getVehicleEvents(imei: string): Promise<ApiResult<Event[]>> {
    return this.datasource.getVehicleEvents(imei);
  }

  isEventsTourShown(): Promise<boolean> {
    return this.prefs().isEventsTourShown;
  }

  saveEventsTourShown(): Promise<void> {
    return this.prefs().saveEventsTourShown();
  }
}
