import { containsArabic, FontFamily, fontStack } from "../../../core/resources/FontFamily";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { Style } from "../../../core/resources/Style";
import { themeStore } from "../../../core/resources/themeStore";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { VehicleStatus } from "../../shared/fleet/VehicleStatus";
import { rowIconCss } from "./rowIcons";

// The vehicle cards' look, computed once per list and theme, language and text size: one style
// sheet and one set of texts for thousands of cards, and heights known before a card is drawn, so
// that the virtual list never measures one.

const STATUSES: readonly VehicleStatus[] = ["moving", "waiting", "stopped", "offline"];
/**
 * Translation keys, not texts: they are translated while a look is built, so the labels follow the
 * language.
 */
const STATUS_LABEL: Record<VehicleStatus, string> = {
  moving: "movingVehicles",
  waiting: "waitingVehicles",
  stopped: "stoppedVehicles",
  offline: "offlineVehicles",
};

export interface VehicleRowLook {
  /** The style sheet of every class below. */
  readonly css: string;
  readonly cls: Record<
    | "row"
    | "card"
    | "raised"
    | "main"
    | "left"
    | "right"
    | "chip"
    | "group"
    | "name"
    | "arabicName"
    | "imei"
    | "speed"
    | "updated"
    | "actions"
    | "action"
    | "actionEvents"
    | "actionHistory"
    | "actionCommands"
    | "member"
    | "memberLast"
    | "memberCard"
    | "groupRow"
    | "groupAlone"
    | "groupCard"
    | "groupButton"
    | "groupText"
    | "groupName"
    | "groupCount"
    | "groupChevron",
    string
  > &
    Record<`status-${VehicleStatus}`, string>;
  readonly text: Readonly<{
    speed: string;
    kmPerHour: string;
    events: string;
    history: string;
    commands: string;
    status: Readonly<Record<VehicleStatus, string>>;
  }>;
  /** `translate`, each key looked up once for the look's language: thousands of cards ask for the same few. */
  translate(key: string): string;
  /** The height of a card's row in pixels, its margins included. */
  rowHeight(vehicle: Vehicle, showGroup: boolean): number;
  /** The height of a card's row inside an expanded group. */
  memberHeight(last: boolean): number;
  /** The height of the header of a group shown under `name`. */
  groupHeight(name: string): number;
}

/** What the look depends on, read where observers track it. */
export function rowLookKey(): string {
  // Each length of 100 samples one of the scaling functions, so a changed text size or screen
  // scale changes the string. Anything new that the look reads must be covered here, or the
  // memoised look goes stale. The column's scale is not part of it; the hook lists that as a
  // dependency of its own.
  return [
    themeStore.isDarkMode() ? "dark" : "light",
    themeStore.colors.primary,
    languageState.code,
    ScreenUtil.sp(100),
    ScreenUtil.h(100),
    ScreenUtil.w(100),
    ScreenUtil.r(100),
  ].join("|");
}

/** `scale` shrinks every length of the cards, for a column narrower than the screen. */
export function vehicleRowLook(prefix: string, scale = 1): VehicleRowLook {
  const c = themeStore.colors;
  const dark = themeStore.isDarkMode();
  const arabic = languageState.isArabic;
  const { sp, h, w, r } = {
    sp: (x: number) => ScreenUtil.sp(x) * scale,
    h: (x: number) => ScreenUtil.h(x) * scale,
    w: (x: number) => ScreenUtil.w(x) * scale,
    r: (x: number) => ScreenUtil.r(x) * scale,
  };
  // Line heights that hold each font's glyphs whole: Cairo's reach far above and below its size.
  // Names and group names from the service may be Arabic whatever the interface language.
  const line = (size: number, anyScript = false) => Math.ceil(sp(size) * (arabic || anyScript ? 1.9 : 1.5));
  const chipLine = Math.max(line(12, true), r(16));
  const chipH = chipLine + 2 * h(3);
  const nameFont = fontStack(arabic ? FontFamily.cairo : FontFamily.poppins);
  const left = (withGroup: boolean) =>
    (withGroup ? chipH + h(3) : 0) + line(15, true) + h(3) + line(12) + h(3) + Math.max(line(12), r(16));
  // At the large text size the card's two columns and its three actions no longer fit side by
  // side (the IMEI and "Commands" were cut): the status goes under the texts, the time of the last
  // report under it across the card's width, the actions on two rows.
  const stacked = ScreenUtil.isLargeText;
  const right = chipH + h(6) + 2 * line(12);
  const body = (withGroup: boolean) =>
    (stacked ? left(withGroup) + w(8) + right : Math.max(left(withGroup), right)) + 2 * r(10);
  const actionLine = 2 * h(6) + Math.max(r(20), line(13));
  const actions = 1 + (stacked ? 2 : 1) * actionLine;
  const marginY = h(4);
  const card = (withGroup: boolean) => body(withGroup) + actions;

  // A group's header: its name over a chip with the count, beside the chevron.
  const countH = 2 * h(2) + 2 + line(12);
  const groupCard = (arabicName: boolean) =>
    Math.max(line(16, arabicName) + h(6) + countH, r(24)) + 2 * r(12);

  const k = (name: string) => `${prefix}-${name}`;
  const cls = {
    row: k("row"),
    card: k("card"),
    raised: k("raised"),
    main: k("main"),
    left: k("left"),
    right: k("right"),
    chip: k("chip"),
    group: k("group"),
    name: k("name"),
    arabicName: k("arabic-name"),
    imei: k("imei"),
    speed: k("speed"),
    updated: k("updated"),
    actions: k("actions"),
    action: k("action"),
    actionEvents: k("action-events"),
    actionHistory: k("action-history"),
    actionCommands: k("action-commands"),
    member: k("member"),
    memberLast: k("member-last"),
    memberCard: k("member-card"),
    groupRow: k("group-row"),
    groupAlone: k("group-alone"),
    groupCard: k("group-card"),
    groupButton: k("group-button"),
    groupText: k("group-text"),
    groupName: k("group-name"),
    groupCount: k("group-count"),
    groupChevron: k("group-chevron"),
    "status-moving": k("status-moving"),
    "status-waiting": k("status-waiting"),
    "status-stopped": k("status-stopped"),
    "status-offline": k("status-offline"),
  } as const;
  const d = (name: string) => `.${cls[name as keyof typeof cls]}`;
  const surface = dark ? c.surfaceContainerHigh : c.surface;
  const shadow = dark
    ? "0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)"
    : `0 1px ${r(5)}px 1px rgba(0, 0, 0, 0.08)`;
  const button = `border:0;margin:0;background:transparent;color:inherit;font:inherit;cursor:pointer;-webkit-tap-highlight-color:transparent;`;
  const css = [
    `${d("row")}{box-sizing:border-box;padding:${marginY}px ${w(dark ? 8 : 6)}px;overflow:hidden;}`,
    `${d("member")} ${d("row")}{padding:${marginY}px ${w(4)}px;}`,
    `${d("card")}{box-sizing:border-box;height:100%;overflow:hidden;border-radius:${r(Style.cardRadius)}px;background:${surface};box-shadow:${shadow};color:${c.onBackground};}`,
    `${d("raised")}{background:${dark ? c.surfaceContainerHighest : c.surface};}`,
    `${d("main")}{${button}box-sizing:border-box;display:flex;width:100%;align-items:stretch;text-align:start;gap:${w(8)}px;padding:${r(10)}px;}`,
    `${d("main")}:active,${d("action")}:active{background:${c.primary}14;}`,
    `${d("main")}:focus-visible,${d("action")}:focus-visible{outline:2px solid ${c.primary};outline-offset:-2px;}`,
    `${d("left")}{flex:${arabic ? 9 : 8};min-width:0;display:flex;flex-direction:column;gap:${h(3)}px;}`,
    `${d("right")}{flex:${arabic ? 5 : 6};min-width:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${h(6)}px;}`,
    `${d("chip")}{box-sizing:border-box;display:inline-flex;align-items:center;align-self:flex-start;gap:${w(4)}px;max-width:100%;height:${chipH}px;padding:${h(3)}px ${w(8)}px;border-radius:${r(8)}px;font-size:${sp(12)}px;line-height:${chipLine}px;font-family:${nameFont};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}`,
    `${d("right")} ${d("chip")}{align-self:center;}`,
    `${d("group")}{background:${c.primary}1F;color:${c.primary};}`,
    ...STATUSES.map(
      (s) =>
        `${d(`status-${s}`)}{background:${VehicleStatus.color(s)};color:${VehicleStatus.labelColor(s)};}`,
    ),
    `${d("name")},${d("imei")},${d("speed")}{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}`,
    `${d("name")}{font-size:${sp(15)}px;line-height:${line(15, true)}px;font-weight:400;font-family:${fontStack(FontFamily.poppins)};}`,
    `${d("arabicName")}{font-weight:500;font-family:${fontStack(FontFamily.cairo)};}`,
    `${d("imei")}{font-size:${sp(12)}px;line-height:${line(12)}px;color:${themeStore.grey};}`,
    `${d("speed")}{display:flex;align-items:center;gap:${w(4)}px;font-size:${sp(12)}px;line-height:${line(12)}px;height:${Math.max(line(12), r(16))}px;}`,
    `${d("speed")}>svg{${rowIconCss(r(16), c.primary)}}`,
    `${d("chip")}>svg{${rowIconCss(r(16))}}`,
    `${d("updated")}{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;text-align:center;font-size:${sp(12)}px;line-height:${line(12)}px;height:${2 * line(12)}px;color:${themeStore.grey};font-family:${nameFont};}`,
    `${d("actions")}{box-sizing:border-box;height:${actions}px;display:flex;justify-content:space-evenly;border-top:1px solid ${c.outlineVariant};padding:0 ${w(4)}px;}`,
    // Each action as wide as its label, the room left shared: "Commands" fits beside the map on a tablet.
    `${d("action")}{${button}flex:1 1 auto;display:flex;align-items:center;justify-content:center;gap:${w(4)}px;padding:${h(6)}px 0;border-radius:${r(8)}px;color:${c.primary};font-size:${sp(13)}px;line-height:${line(13)}px;font-family:${nameFont};white-space:nowrap;overflow:hidden;}`,
    `${d("action")}>svg{${rowIconCss(r(20))}}`,
    `${d("member")}{box-sizing:border-box;overflow:hidden;}`,
    `${d("memberCard")}{box-sizing:border-box;height:100%;margin:0 ${w(dark ? 8 : 6)}px;background:${dark ? c.surfaceContainerHigh : c.surface};box-shadow:${dark ? "none" : "0 1px 5px 1px rgba(0, 0, 0, 0.08)"};clip-path:inset(0 -8px);}`,
    `${d("memberLast")}{padding-bottom:${h(6)}px;}`,
    `${d("memberLast")} ${d("memberCard")}{padding-bottom:${h(6)}px;border-radius:0 0 ${r(12)}px ${r(12)}px;clip-path:inset(0 -8px -8px -8px);}`,
    `${d("groupRow")}{box-sizing:border-box;padding:${h(6)}px ${w(dark ? 8 : 6)}px 0;}`,
    `${d("groupCard")}{box-sizing:border-box;height:100%;background:${surface};box-shadow:${dark ? "none" : "0 1px 5px 1px rgba(0, 0, 0, 0.08)"};border-radius:${r(12)}px ${r(12)}px 0 0;clip-path:inset(-8px -8px 0 -8px);}`,
    `${d("groupAlone")} ${d("groupCard")}{border-radius:${r(12)}px;clip-path:none;}`,
    `${d("groupButton")}{${button}box-sizing:border-box;width:100%;height:100%;display:flex;align-items:center;justify-content:space-between;gap:${w(8)}px;padding:${r(12)}px;border-radius:${r(12)}px;text-align:start;}`,
    `${d("groupButton")}:active{background:${c.primary}14;}`,
    `${d("groupButton")}:focus-visible{outline:2px solid ${c.primary};outline-offset:-2px;}`,
    `${d("groupText")}{min-width:0;display:flex;flex-direction:column;align-items:flex-start;gap:${h(6)}px;}`,
    `${d("groupName")}{max-width:100%;font-size:${sp(16)}px;line-height:${line(16, true)}px;font-weight:400;font-family:${fontStack(FontFamily.poppins)};color:${c.onBackground};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}`,
    `${d("groupName")}${d("arabicName")}{font-weight:500;font-family:${fontStack(FontFamily.cairo)};}`,
    `${d("groupCount")}{box-sizing:border-box;padding:${h(2)}px ${w(8)}px;border:1px solid ${c.outlineVariant};border-radius:${r(8)}px;font-size:${sp(12)}px;line-height:${line(12)}px;color:${c.primary};font-family:${nameFont};white-space:nowrap;}`,
    `${d("groupChevron")}{display:flex;color:${c.onSurface};}`,
    `${d("groupChevron")}>svg{${rowIconCss(r(24))}transition:transform 200ms ease;}`,
    `[aria-expanded="true"] ${d("groupChevron")}>svg{transform:rotate(180deg);}`,
    // Last: it overrides the side-by-side rules above.
    ...(stacked
      ? [
          `${d("main")}{flex-direction:column;}`,
          `${d("left")},${d("right")}{flex:none;}`,
          `${d("right")}{flex-direction:column;align-items:flex-start;height:${right}px;gap:${h(6)}px;}`,
          `${d("right")} ${d("chip")}{flex-shrink:0;align-self:flex-start;}`,
          `${d("right")} ${d("updated")}{align-self:stretch;min-width:0;text-align:start;}`,
          `${d("actions")}{flex-wrap:wrap;}`,
          `${d("action")}{flex:1 1 50%;height:${actionLine}px;}`,
          `${d("actionCommands")}{flex-basis:100%;}`,
        ]
      : []),
  ].join("\n");

  // The list asks for every row's height whenever its rows change: the few heights there are,
  // worked out once.
  const rowAlone = card(false) + 2 * marginY;
  const rowWithGroup = card(true) + 2 * marginY;
  const member = rowAlone;
  const lastMember = rowAlone + 2 * h(6);
  const arabicGroup = groupCard(true) + h(6);
  const otherGroup = groupCard(false) + h(6);

  const translated = new Map<string, string>();
  return {
    css,
    cls,
    translate: (key) => {
      let text = translated.get(key);
      if (text === undefined) {
        text = translate(key);
        translated.set(key, text);
      }
      return text;
    },
    text: {
      speed: translate("speed"),
      kmPerHour: translate("kmPerHour"),
      events: translate("events"),
      history: translate("history"),
      commands: translate("commandsTitle"),
      status: {
        moving: translate(STATUS_LABEL.moving),
        waiting: translate(STATUS_LABEL.waiting),
        stopped: translate(STATUS_LABEL.stopped),
        offline: translate(STATUS_LABEL.offline),
      },
    },
    rowHeight: (vehicle, showGroup) => (showGroup && vehicle.group?.name ? rowWithGroup : rowAlone),
    memberHeight: (last) => (last ? lastMember : member),
    groupHeight: (name) => (containsArabic(name) ? arabicGroup : otherGroup),
  };
}
