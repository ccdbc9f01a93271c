/*
 * Loads the account's events and publishes the part that the chosen vehicles allow. The full
 * sorted list is kept apart from the published state, so changing the filter needs no new request.
 * A successful refresh and the filter sheet both go through updateFilteredEvents, which sets
 * selection, list and count together.
 */
import { DataError, EmptyDataError } from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { tr } from "../../../core/resources/i18n";
import { type Event, sortEventsNewestFirst } from "../../shared/events/Event";
import { EventsRepository } from "../../shared/events/EventsRepository";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { AppNavigation } from "../../shared/navigation/AppNavigation";

/**
 * Compares by reference, so a selection must be replaced, not changed in place: the same array
 * pushed to and assigned again would count as no change.
 */
const sameList = <T>(a: readonly T[], b: readonly T[]) => a === b;

export interface EventsControllerDeps {
  repository?: Pick<EventsRepository, "getEvents" | "isEventsTourShown" | "saveEventsTourShown">;
  /** The account's vehicles, as the fleet holds them now. */
  vehicles?: () => readonly Vehicle[];
  openEvent?: (event: Event) => void;
  /** Shows the filter sheet; resolves when it closes. The binding hands it in. */
  showFilter?: (controller: EventsController) => Promise<void>;
  translate?: (key: string) => string;
}

/** "/events": all the account's events in one request, newest first, filtered by chosen vehicles. */
export class EventsController extends Controller {
  readonly eventsState = rx<DataState<Event[]>>(DataState.initial());
  /** All events of the last successful fetch, newest first. */
  events: readonly Event[] = [];
  readonly selectedVehicles = rx<readonly Vehicle[]>([], sameList);
  readonly filteredEventsCount = rx(0);
  /** Undefined until the preference is read. */
  readonly tourShown = rx<boolean | undefined>(undefined);

  private readonly repository: NonNullable<EventsControllerDeps["repository"]>;
  readonly vehicles: () => readonly Vehicle[];
  private readonly openEvent: (event: Event) => void;
  private readonly filterSheet: EventsControllerDeps["showFilter"];
  private readonly t: (key: string) => string;
  private _request = 0;

  constructor(deps: EventsControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? new EventsRepository();
    this.vehicles = deps.vehicles ?? (() => []);
    this.openEvent =
      deps.openEvent ?? ((event) => registry.find(AppNavigation).navigateFromEventsToEventDetails(event));
    this.filterSheet = deps.showFilter;
    this.t = deps.translate ?? ((key) => tr(key));
  }

  protected override onInit(): void {
    void this.refreshEvents();
    void this.repository.isEventsTourShown().then(
      (shown) => {
        this.tourShown.value = shown;
      },
      () => {
        // A preference that can't be read counts as shown, so the tour is skipped rather than
        // repeated.
        this.tourShown.value = true;
      },
    );
  }

  /** Only the latest fetch sets the list: a retry overtakes an earlier pull. */
  async refreshEvents(): Promise<void> {
    const request = ++this._request;
    this.eventsState.value = DataState.loading();
    this.events = [];
    const result = await this.repository.getEvents();
    // With fetches 1 and 2 under way, the answer to 1 finds the counter at 2 and leaves without
    // touching the state, which stays with fetch 2. An answer after closing is dropped as well.
    if (request !== this._request || this.isClosed) return;
    if (!result.isSuccess) {
      this.events = [];
      this.eventsState.value =
        result.error.kind === ApiErrorKind.emptyResponse
          ? DataState.failure(new EmptyDataError(this.t("emptyEventsMessage")))
          : DataState.failure(DataError.fromNetworkError(result.error));
      return;
    }
    this.events = sortEventsNewestFirst(result.value);
    // Applies the selection made before the refresh to the new events, and this call is also what
    // turns loading into success.
    this.updateFilteredEvents([...this.selectedVehicles.value]);
  }

  updateFilteredEvents(vehicles: readonly Vehicle[]): void {
    this.selectedVehicles.value = vehicles;
    // The selection is stored first, then kept for the next fetch. Stopping here prevents a tick
    // from covering a loading or failure state with an empty success.
    if (this.events.length === 0) return;
    if (vehicles.length > 0) {
      const imeis = new Set(vehicles.map((v) => v.imei));
      const shown = this.events.filter((e) => imeis.has(e.imei));
      this.eventsState.value = DataState.success(shown);
      this.filteredEventsCount.value = shown.length;
    } else {
      this.eventsState.value = DataState.success([...this.events]);
      // Zero here means no filter; a filter that matches nothing also gives 0, and isFilterActive
      // tells the two apart.
      this.filteredEventsCount.value = 0;
    }
  }

  get isFilterActive(): boolean {
    return this.selectedVehicles.value.length > 0;
  }

  async showFilter(): Promise<void> {
    // Without a handed-in sheet this resolves at once and nothing opens.
    await this.filterSheet?.(this);
  }

  onTapEvent(event: Event): void {
    this.openEvent(event);
  }

  get isTourShown(): boolean {
    // Undefined also counts as shown, so the tour can't start before the preference is read.
    return this.tourShown.value !== false;
  }

  handleTourFinish(): void {
    this.tourShown.value = true;
    // A failed save is ignored: the tour stays finished for this controller, and the preference is
    // simply not stored.
    void this.repository.saveEventsTourShown().catch(() => undefined);
  }
}
