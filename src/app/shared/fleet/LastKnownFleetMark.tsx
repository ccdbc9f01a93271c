import HistoryIcon from "@mui/icons-material/History";
import Box from "@mui/material/Box";
import { format, isSameDay, type Locale } from "date-fns";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import { observer } from "mobx-react-lite";
import { registry } from "../../../core/di/Registry";
import { fontFamilyBasedOnText, fontStack } from "../../../core/resources/FontFamily";
import { type LanguageCode, tr } from "../../../core/resources/i18n";
import { languageState } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { arabicIndicDigits } from "../../../core/utils/relativeTime";
import { SNACKBAR_AVOID_ATTR } from "../../../core/utils/snackbarLift";
import { FleetStore } from "./FleetStore";

const LOCALES: Record<LanguageCode, Locale> = { en: enUS, ar };

/** "Last known · 4:33 PM", with the day too when it was not today; Arabic-Indic digits in Arabic. */
export function lastKnownFleetText(time: Date, lang: LanguageCode, now: Date = new Date()): string {
  const pattern = isSameDay(time, now) ? "h:mm a" : "d MMM, h:mm a";
  const when = format(time, pattern, { locale: LOCALES[lang] });
  return tr("lastKnownFleet", lang === "ar" ? arabicIndicDigits(when) : when);
}

/** When the fleet shown was kept from an earlier run; null or undefined while it is fresh. */
const lastKnownAt = (fleet?: Pick<FleetStore, "lastKnownAt">) =>
  (fleet ?? registry.tryFind(FleetStore))?.lastKnownAt.value;

export interface LastKnownFleetMarkProps {
  /**
   * "inline": in the flow, centred; "overlay": over the top of its positioned parent (the map);
   * "bottom": fixed above the bottom of the screen, over a list that scrolls under it.
   */
  placement?: "inline" | "overlay" | "bottom";
  fleet?: Pick<FleetStore, "lastKnownAt">;
}

/** The mark's gap above the bottom of the screen ("bottom" placement). */
const bottomGap = () => ScreenUtil.h(16);
const bottomOffset = () =>
  `calc(var(--covered-bottom, 0px) + env(safe-area-inset-bottom, 0px) + ${bottomGap()}px)`;

const FLOATING = {
  insetInline: 0,
  marginInline: "auto",
  width: "max-content",
  zIndex: 2,
  boxShadow: "0 1px 4px rgba(0,0,0,0.25)",
} as const;

/**
 * Says that the fleet on screen is the one kept from an earlier run, and from when; it goes as soon
 * as a poll gets through. Nothing is drawn while the fleet is fresh.
 */
export const LastKnownFleetMark = observer(function LastKnownFleetMark({
  placement = "inline",
  fleet,
}: LastKnownFleetMarkProps) {
  const at = lastKnownAt(fleet);
  if (!at) return null;
  const text = lastKnownFleetText(at, languageState.code);
  const c = themeStore.colors;
  return (
    <Box
      role="status"
      data-testid="last-known-fleet"
      // A snackbar lies over the page without moving it: at the bottom it rises above the mark.
      {...{ [SNACKBAR_AVOID_ATTR]: placement === "bottom" ? "" : undefined }}
      sx={{
        ...(placement === "overlay" && {
          ...FLOATING,
          position: "absolute",
          // Below the map's attribution, which sits at the top corner.
          top: `${ScreenUtil.h(8) + 36}px`,
          maxWidth: `calc(100% - ${ScreenUtil.w(32)}px)`,
        }),
        ...(placement === "bottom" && {
          ...FLOATING,
          position: "fixed",
          bottom: bottomOffset(),
          maxWidth: `calc(100vw - ${ScreenUtil.w(32)}px)`,
        }),
        ...(placement === "inline" && {
          alignSelf: "center",
          marginBlock: `${ScreenUtil.h(8)}px`,
          marginInline: `${ScreenUtil.w(16)}px`,
        }),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: `${ScreenUtil.w(6)}px`,
        paddingBlock: `${ScreenUtil.h(6)}px`,
        paddingInline: `${ScreenUtil.w(12)}px`,
        borderRadius: `${ScreenUtil.r(16)}px`,
        bgcolor: c.tertiaryContainer,
        color: c.onTertiaryContainer,
        fontFamily: fontStack(fontFamilyBasedOnText(text)),
        fontSize: `${ScreenUtil.sp(13)}px`,
        fontWeight: 500,
        lineHeight: 1.3,
      }}
    >
      <HistoryIcon aria-hidden sx={{ fontSize: `${ScreenUtil.sp(16)}px`, flexShrink: 0 }} />
      <span>{text}</span>
    </Box>
  );
});

/**
 * Room at the end of a list for the "bottom" mark while it shows, so that the list's last row can
 * be scrolled out from under it (room for a mark of two lines).
 */
export const LastKnownFleetClearance = observer(function LastKnownFleetClearance({
  fleet,
}: Pick<LastKnownFleetMarkProps, "fleet">) {
  const at = lastKnownAt(fleet);
  if (!at) return null;
  const mark = 2 * ScreenUtil.h(6) + 2 * Math.max(ScreenUtil.sp(13) * 1.3, ScreenUtil.sp(16));
  return <div data-testid="last-known-clearance" style={{ height: `calc(${bottomOffset()} + ${mark}px)` }} />;
});
