import { rx } from "../../../core/di/rx";
import type { History } from "../data/History";
import type { HistoryRepository } from "../data/HistoryRepository";
import type { Trip } from "../data/Trip";

export const TRIPS_PAGE_SIZE = 3;

/** The paging state of the trips list: the items so far, the next key (none: all loaded), an error. */
export interface TripsPage {
  readonly items: readonly Trip[];
  readonly nextKey: number | null;
  readonly error: string | null;
  readonly loading: boolean;
}

const FIRST: TripsPage = { items: [], nextKey: 0, error: null, loading: false };

/** Pages the trips of one history, three at a time, with their end points' addresses. */
export class MapHistoryTripsController {
  history: History | null = null;
  lastRequestedKey = -1;
  readonly pager = rx<TripsPage>(FIRST, (a, b) => a === b);
  isDisposed = false;
  private readonly repository: () => Pick<HistoryRepository, "getTripsWithStartAndEndAddress">;
  private generation = 0;

  constructor(repository: () => Pick<HistoryRepository, "getTripsWithStartAndEndAddress">) {
    this.repository = repository;
  }

  /** The list asks for the next page (on first show and when its end is reached). */
  requestNextPage(): void {
    const page = this.pager.value;
    if (page.nextKey === null || page.loading || page.error !== null) return;
    void this._fetchTripPage(page.nextKey);
  }

  async _fetchTripPage(key: number): Promise<void> {
    const trips = this.history?.trips ?? [];
    if (key === this.lastRequestedKey) return;
    if (trips.length === 0) {
      this.pager.value = { ...this.pager.value, error: "emptyTripsError", loading: false };
      return;
    }
    this.lastRequestedKey = key;
    const generation = this.generation;
    const end = Math.min(key + TRIPS_PAGE_SIZE, trips.length);
    const page = end < key ? [] : trips.slice(key, end);
    this.pager.value = { ...this.pager.value, loading: true };
    const filled = await this.repository().getTripsWithStartAndEndAddress(page);
    // A page of a history replaced meanwhile, or of a closed screen, is dropped.
    if (this.isDisposed || generation !== this.generation) return;
    const items = [...this.pager.value.items, ...filled];
    this.pager.value = { items, nextKey: end < trips.length ? end : null, error: null, loading: false };
  }

  refreshHistory(history: History): void {
    this.history = history;
    this.lastRequestedKey = -1;
    this.generation++;
    this.pager.value = { ...FIRST };
  }

  dispose(): void {
    this.isDisposed = true;
  }
}
