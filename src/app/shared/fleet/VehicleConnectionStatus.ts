export type VehicleConnectionStatus = "online" | "offline";

/** Whole minutes since the last server message up to which a tracker still counts as online. */
const ONLINE_MINUTES = 60;
const MS_PER_MINUTE = 60_000;

export const VehicleConnectionStatus = {
  online: "online",
  offline: "offline",
  values: ["online", "offline"] as readonly VehicleConnectionStatus[],

  /**
   * Online when the server heard from the tracker at most 60 whole minutes before `now` (so 60 min
   * 59 s still counts); a time in the future is online too. No time is offline.
   */
  fromTime(time: Date | null, now: Date): VehicleConnectionStatus {
    if (time === null) return "offline";
    const minutes = Math.trunc((now.getTime() - time.getTime()) / MS_PER_MINUTE);
    return minutes <= ONLINE_MINUTES ? "online" : "offline";
  },
} as const;
