/*
 * Reduces a list of vehicles to a fixed set of counts. The factory tallies status and connection
 * in one loop and passes the totals to the constructor; the fields are read-only, so a change in
 * the fleet means a new instance. Instances are compared by value, which lets the dashboard
 * controller treat a recount with the same numbers as no change.
 */
import type { Vehicle } from "../../shared/fleet/Vehicle";

/** The fleet's counts by status, from one list of vehicles. */
export class Dashboard {
  readonly totalVehicles: number;
  readonly movingVehicles: number;
  /**
   * Counted from the connection, not the status, so it overlaps the other counts and isn't the
   * total minus offline.
   */
  readonly onlineVehicles: number;
  readonly offlineVehicles: number;
  readonly waitingVehicles: number;
  readonly stoppedVehicles: number;

  constructor(counts: {
    totalVehicles: number;
    movingVehicles: number;
    onlineVehicles: number;
    offlineVehicles: number;
    waitingVehicles: number;
    stoppedVehicles: number;
  }) {
    this.totalVehicles = counts.totalVehicles;
    this.movingVehicles = counts.movingVehicles;
    this.onlineVehicles = counts.onlineVehicles;
    this.offlineVehicles = counts.offlineVehicles;
    this.waitingVehicles = counts.waitingVehicles;
    this.stoppedVehicles = counts.stoppedVehicles;
  }

  static readonly empty = new Dashboard({
    totalVehicles: 0,
    movingVehicles: 0,
    onlineVehicles: 0,
    offlineVehicles: 0,
    waitingVehicles: 0,
    stoppedVehicles: 0,
  });

  /** One pass over the list; every vehicle has exactly one status. */
  static fromVehicleList(list: readonly Vehicle[]): Dashboard {
    let moving = 0;
    let waiting = 0;
    let stopped = 0;
    let offline = 0;
    let online = 0;
    for (const vehicle of list) {
      // A status outside these four would raise only the total, so a new one needs its own case
      // and counter.
      switch (vehicle.status) {
        case "moving":
          moving++;
          break;
        case "waiting":
          waiting++;
          break;
        case "stopped":
          stopped++;
          break;
        case "offline":
          offline++;
          break;
      }
      // Stands outside the switch because it is independent of the status: a stopped vehicle with
      // an online connection raises both stopped and online.
      if (vehicle.connectionStatus === "online") online++;
    }
    return new Dashboard({
      totalVehicles: list.length,
      movingVehicles: moving,
      onlineVehicles: online,
      offlineVehicles: offline,
      waitingVehicles: waiting,
      stoppedVehicles: stopped,
    });
  }

  /**
   * The controller's computed value uses this as its equality, so a count left out here could
   * change without the screen being told.
   */
  equals(other: Dashboard): boolean {
    return (
      this.totalVehicles === other.totalVehicles &&
      this.movingVehicles === other.movingVehicles &&
      this.onlineVehicles === other.onlineVehicles &&
      this.offlineVehicles === other.offlineVehicles &&
      this.waitingVehicles === other.waitingVehicles &&
      this.stoppedVehicles === other.stoppedVehicles
    );
  }

  /**
   * Waiting and stopped are not printed, so unequal dashboards can give the same text.
   */
  toString(): string {
    return (
      `Dashboard{totalVehicles: ${this.totalVehicles}, movingVehicles: ${this.movingVehicles}, ` +
      `onlineVehicles: ${this.onlineVehicles}, offlineVehicles: ${this.offlineVehicles}}`
    );
  }
}
