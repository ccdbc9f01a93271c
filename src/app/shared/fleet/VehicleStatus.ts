import { readableOn } from "../../../core/resources/contrast.ts";
import type { LanguageCode } from "../../../core/resources/i18n.ts";
import { relativeTimeText, withoutPastMarker } from "../../../core/utils/relativeTime.ts";

export type VehicleStatus = "offline" | "waiting" | "stopped" | "moving";

/** Looks a translation key up in the current language. */
export type Translate = (key: string) => string;

interface StatusInfo {
  /** Higher ranks sort first. */
  readonly rank: number;
  readonly color: string;
  readonly argb: number;
}

const INFO: Record<VehicleStatus, StatusInfo> = {
  moving: { rank: 4, color: "#4CAF50", argb: 0xff4caf50 },
  waiting: { rank: 3, color: "#E3AE00", argb: 0xffe3ae00 },
  stopped: { rank: 2, color: "#F44336", argb: 0xfff44336 },
  offline: { rank: 1, color: "#F44336", argb: 0xfff44336 },
};

export const STATUS_LABEL_LIGHT = "#FFFFFF";
export const STATUS_LABEL_DARK = "#1A1C1E";

/** After this many whole hours a stopped vehicle reads as offline. */
const STOPPED_HOURS = 3;
const MS_PER_HOUR = 3_600_000;

/** Two parts joined by a space, without the space when the second is empty. */
function join(label: string, ago: string): string {
  return ago.length === 0 ? label : `${label} ${ago}`;
}

/**
 * The relative text of `time`, empty without one. A time ahead of the device's clock (the server's
 * clock runs ahead) reads as now rather than as "in 5 minutes".
 */
function agoText(time: Date | null, lang: LanguageCode, now: Date): string {
  if (time === null) return "";
  return relativeTimeText(time.getTime() > now.getTime() ? now : time, now, lang);
}

export const VehicleStatus = {
  offline: "offline",
  waiting: "waiting",
  stopped: "stopped",
  moving: "moving",
  values: ["offline", "waiting", "stopped", "moving"] as readonly VehicleStatus[],

  rank(status: VehicleStatus): number {
    return INFO[status].rank;
  },

  /** The status colour of lists and texts, as CSS hex. */
  color(status: VehicleStatus): string {
    return INFO[status].color;
  },

  /**
   * The colour of a label drawn on the status colour (the status chips): white where white is
   * readable on it, else a near-black; no status colour leaves white readable (amber least of all).
   */
  labelColor(status: VehicleStatus): string {
    return readableOn(INFO[status].color, [STATUS_LABEL_LIGHT, STATUS_LABEL_DARK]);
  },

  /** The status colour as a 32-bit ARGB number. */
  argb(status: VehicleStatus): number {
    return INFO[status].argb;
  },

  /** Orders by rank, highest first: ascending order is moving, waiting, stopped, offline. */
  compare(a: VehicleStatus, b: VehicleStatus): number {
    const ra = INFO[a].rank;
    const rb = INFO[b].rank;
    return ra < rb ? 1 : ra > rb ? -1 : 0;
  },

  /** What the vehicle has been doing since `time`, such as "Moving for 5 minutes ago" / "Offline for 5 hours". */
  message(
    status: VehicleStatus,
    time: Date | null,
    t: Translate,
    lang: LanguageCode,
    now: Date = new Date(),
  ): string {
    const ago = agoText(time, lang, now);
    switch (status) {
      case "moving":
        return join(t("movingForText"), ago);
      case "waiting":
        return join(t("waitingForText"), ago);
      case "stopped":
        if (time === null) return t("stoppedForText");
        if (Math.trunc((now.getTime() - time.getTime()) / MS_PER_HOUR) < STOPPED_HOURS) {
          return join(t("stoppedForText"), ago);
        }
        return join(t("offlineForText"), withoutPastMarker(ago, lang));
      case "offline":
        return join(t("offlineForText"), withoutPastMarker(ago, lang));
    }
  },

  /** "Last updated 5 minutes ago"; empty without a time. */
  lastUpdatedMessage(time: Date | null, t: Translate, lang: LanguageCode, now: Date = new Date()): string {
    return time === null ? "" : join(t("lastUpdated"), agoText(time, lang, now));
  },
} as const;
