import { tryParseDateWithTimeZone } from "../../../core/utils/serverTime";
import type { VehicleBrand } from "../../shared/fleet/VehicleBrand";

/** Which view of the commands tab shows. */
export type CommandTab = "main" | "history" | "custom" | "customOnly";
export const CommandTab = {
  main: "main",
  history: "history",
  custom: "custom",
  customOnly: "customOnly",
} as const;

export type CommandStatus = "pending" | "done";
export const CommandStatus = { pending: "pending", done: "done" } as const;

/** The three ready-made commands. */
export type ReadyCommand = "enableEngine" | "disableEngine" | "reset";

export const READY_COMMAND_LABELS: Record<ReadyCommand, string> = {
  enableEngine: "enableEngineCommand",
  disableEngine: "disableEngineCommand",
  reset: "resetCommand",
};

/** Each brand's command texts; a brand without them gets the custom form only. */
const COMMAND_TABLE: Record<VehicleBrand, Record<ReadyCommand, string> | null> = {
  teltonika: { enableEngine: "setdigout 0", disableEngine: "setdigout 1", reset: "cpureset" },
  ruptela: { enableEngine: "setio 1,1", disableEngine: "setio 0,0", reset: "reset" },
  other: null,
};

const BRAND_ORDER: readonly VehicleBrand[] = ["teltonika", "ruptela", "other"];
const COMMAND_ORDER: readonly ReadyCommand[] = ["enableEngine", "disableEngine", "reset"];

/** The tracker's text for a ready-made command; none for a brand without one. */
export function commandText(brand: VehicleBrand | undefined, command: ReadyCommand): string | null {
  if (!brand) return null;
  return COMMAND_TABLE[brand]?.[command] ?? null;
}

/** The ready-made command a sent text is, ignoring case; none for any other text. */
export function readyCommandOf(text: string): ReadyCommand | null {
  const lower = text.toLowerCase();
  for (const brand of BRAND_ORDER) {
    const texts = COMMAND_TABLE[brand];
    if (!texts) continue;
    for (const command of COMMAND_ORDER) if (texts[command].toLowerCase() === lower) return command;
  }
  return null;
}

function textOrNull(array: readonly unknown[], index: number): string | null {
  if (index >= array.length) throw new TypeError(`command: position ${index} is missing`);
  const value = array[index];
  if (value !== null && typeof value !== "string")
    throw new TypeError(`command: position ${index} is not a text`);
  return value;
}

/** One entry of a vehicle's command history. */
export class Command {
  /** What the history shows: the label and the sent text for a known command, else the text. */
  readonly command: string | null;
  readonly status: CommandStatus;
  /** The text as sent. */
  readonly sent: string | null;
  /** When the server took it; null when it gave no readable time. */
  readonly sentAt: Date | null;

  constructor(
    sent: string | null,
    status: CommandStatus,
    translate: (key: string) => string,
    sentAt: Date | null = null,
  ) {
    this.sent = sent;
    this.sentAt = sentAt;
    this.status = status;
    const known = sent === null ? null : readyCommandOf(sent);
    this.command = known ? `${translate(READY_COMMAND_LABELS[known])}\n(${sent})` : sent;
  }

  /** [id, time, command text, state "0" pending / "1" done / null]; anything else throws. */
  static fromList(json: unknown, translate: (key: string) => string): Command {
    if (!Array.isArray(json)) throw new TypeError("command: not an array");
    textOrNull(json, 0);
    const time = textOrNull(json, 1);
    const sent = textOrNull(json, 2);
    const state = textOrNull(json, 3);
    let status: CommandStatus;
    if (state === null || state === "0") status = "pending";
    else if (state === "1") status = "done";
    else throw new TypeError(`command: unknown state ${JSON.stringify(state)}`);
    return new Command(sent, status, translate, tryParseDateWithTimeZone(time));
  }

  equals(other: unknown): boolean {
    return other instanceof Command && other.command === this.command && other.status === this.status;
  }
}
