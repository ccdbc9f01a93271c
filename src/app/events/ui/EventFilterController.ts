import { rx } from "../../../core/di/rx";
import type { Event } from "../../shared/events/Event";
import type { Vehicle } from "../../shared/fleet/Vehicle";

const byStatus = (a: Vehicle, b: Vehicle) => a.compareTo(b);

export interface EventFilterSource {
  readonly events: readonly Event[];
  readonly selectedVehicles: { readonly value: readonly Vehicle[] };
  updateFilteredEvents(vehicles: readonly Vehicle[]): void;
}

/**
 * The filter sheet: the account's vehicles that have events in the list, searched, ticked. Every
 * tick filters the events screen at once. It lives as long as the sheet.
 */
export class EventFilterController {
  readonly searchText = rx("");
  readonly events: readonly Event[];
  readonly selectedVehicles: ReturnType<typeof rx<readonly Vehicle[]>>;
  readonly allVehicles: readonly Vehicle[];
  candidateVehicles: readonly Vehicle[] = [];
  readonly shownVehicles = rx<readonly Vehicle[]>([], (a, b) => a === b);
  private readonly source: EventFilterSource;

  constructor(source: EventFilterSource, allVehicles: readonly Vehicle[]) {
    this.source = source;
    this.events = [...source.events];
    this.selectedVehicles = rx<readonly Vehicle[]>([...source.selectedVehicles.value], (a, b) => a === b);
    this.allVehicles = [...allVehicles];
    this.setupVehicles();
  }

  /** Of several vehicles with one IMEI only the first is offered; trackers of no vehicle are not. */
  setupVehicles(): void {
    // Holds the IMEIs still without a vehicle. Removing one on its first match makes later twins
    // fail the test: with events for A, B and Z and vehicles B, A, A, C, the first two are kept
    // and Z stays unmatched.
    const pending = new Set(this.events.map((e) => e.imei));
    const retained: Vehicle[] = [];
    for (const vehicle of this.allVehicles) {
      if (!pending.has(vehicle.imei)) continue;
      pending.delete(vehicle.imei);
      retained.push(vehicle);
    }
    retained.sort(byStatus);
    this.candidateVehicles = retained;
    this.shownVehicles.value = retained;
  }

  onChanged(text: string): void {
    this.searchText.value = text;
    const q = text.trim();
    // People type plates and names in whatever case comes to hand.
    const shown =
      q === ""
        ? [...this.candidateVehicles]
        : this.candidateVehicles.filter((v) => v.looksLike(q, { ignoreCase: true }));
    this.shownVehicles.value = shown.sort(byStatus);
  }

  isSelected(vehicle: Vehicle): boolean {
    return this.selectedVehicles.value.some((v) => v.imei === vehicle.imei);
  }

  /**
   * isSelected is the state before the click: true removes the vehicle, false adds it.
   */
  handleVehicleSelection(vehicle: Vehicle, isSelected: boolean): void {
    const current = this.selectedVehicles.value;
    this.selectedVehicles.value = isSelected
      ? current.filter((v) => v.imei !== vehicle.imei)
      : [...current, vehicle];
    this.source.updateFilteredEvents(this.selectedVehicles.value);
  }

  /** Ticks every vehicle the search shows. */
  selectAllShown(): void {
    // Starts from the present selection, so ticked vehicles that the search hides stay ticked and
    // none is added twice.
    const next = [...this.selectedVehicles.value];
    for (const vehicle of this.shownVehicles.value)
      if (!next.some((v) => v.imei === vehicle.imei)) next.push(vehicle);
    this.selectedVehicles.value = next;
    this.source.updateFilteredEvents(next);
  }

  clearSelection(): void {
    this.selectedVehicles.value = [];
    this.source.updateFilteredEvents([]);
  }
}
