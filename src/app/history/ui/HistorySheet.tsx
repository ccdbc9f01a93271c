/*
 * Lays out the history sheet, a header above four stacked panels, either beside the map or below
 * it depending on the screen width. `controller.selectedTab` drives everything: it opens or
 * collapses the sheet, picks the header and decides which panel is visible. Clicks in the header
 * go back to the controller, and the observers render again from the changed tab. All four panels
 * stay mounted throughout, so each must cope with having nothing to show.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import type { HistoryTab } from "./HistoryTab";
import { historyBottomSheetHeight, historySheetBeside, historySideSheetWidth } from "./historyLook";
import { InfoPanel } from "./InfoPanel";
import type { MapHistoryController } from "./MapHistoryController";
import { StopPanel } from "./StopPanel";
import { TripDetailsPanel } from "./TripDetailsPanel";
import { TripsPanel } from "./TripsPanel";

/**
 * Layers fill the nearest positioned ancestor, so the parent must stay `relative`. Opacity alone
 * would leave a hidden panel reachable by keyboard; `visibility` prevents that, and transitioning
 * it keeps the outgoing panel painted until its fade ends. `pointerEvents` switches at once, so a
 * fading panel takes no clicks.
 */
const Fade = ({ visible, children }: { visible: boolean; children: ReactNode }) => (
  <Box
    role="tabpanel"
    aria-hidden={!visible}
    sx={{
      position: "absolute",
      inset: 0,
      opacity: visible ? 1 : 0,
      visibility: visible ? "visible" : "hidden",
      pointerEvents: visible ? "auto" : "none",
      transition: "opacity 250ms ease, visibility 250ms ease",
    }}
  >
    {children}
  </Box>
);

/**
 * Stops and trip details get their own titles; any other tab falls through to the tab bar. That
 * includes "none", where neither tab is marked while the sheet closes.
 */
const SheetHeader = observer(function SheetHeader({ controller }: { controller: MapHistoryController }) {
  const c = themeStore.colors;
  const tab = controller.selectedTab.value;
  // The name is capitalised because JSX treats lowercase tags as HTML elements. In Arabic, read
  // right to left, back points right.
  const Back = languageState.isArabic ? ArrowForwardIcon : ArrowBackIcon;
  if (tab === "stop")
    return (
      <Box sx={{ px: 2, py: 1.5 }}>
        <CustomText text="stopPoint" size={16} weight={700} color={c.onSurface} />
      </Box>
    );
  // Going back is left to the controller, so this header does not choose the next tab itself.
  if (tab === "tripDetails")
    return (
      <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 0.5 }}>
        <IconButton
          aria-label={translate("back")}
          onClick={() => controller.handleTripDetailsBackPressed()}
          sx={{ color: c.onSurface }}
        >
          <Back />
        </IconButton>
        <CustomText text="tripDetailsTabTitle" size={16} weight={700} color={c.onSurface} />
      </Box>
    );
  // Each id is also the text key of its label, so renaming one affects both. The unselected tab
  // keeps a transparent 2px border so that selecting it does not shift the layout.
  const tabs: HistoryTab[] = ["info", "trips"];
  return (
    <Box role="tablist" sx={{ display: "flex", gap: 1, px: 2, pt: 1 }}>
      {tabs.map((t) => (
        <ButtonBase
          key={t}
          role="tab"
          aria-selected={tab === t}
          onClick={() => controller.selectedTab.set(t)}
          sx={{ px: 2, py: 1, borderBottom: `2px solid ${tab === t ? c.primary : "transparent"}` }}
        >
          <CustomText
            text={t}
            size={15}
            weight={tab === t ? 700 : 500}
            color={tab === t ? c.primary : c.onSurfaceVariant}
          />
        </ButtonBase>
      ))}
    </Box>
  );
});

/** The sheet under the map: figures, trips, a stop or a trip, faded between. */
export const HistorySheet = observer(function HistorySheet({
  controller,
}: {
  controller: MapHistoryController;
}) {
  const tab = controller.selectedTab.value;
  // When closed, the sheet shrinks to 0 instead of unmounting, which lets its size animate.
  // `inert` then keeps the clipped content from taking focus or clicks.
  const shown = tab !== "none";
  // Chooses which dimension animates: width beside the map, height below it. Rounded top corners
  // belong only to the lower placement.
  const side = historySheetBeside(ScreenUtil.width);
  const dark = themeStore.isDarkMode();
  const c = themeStore.colors;
  return (
    <Box
      data-testid="history-sheet"
      aria-hidden={!shown}
      inert={!shown}
      sx={{
        ...(side
          ? {
              width: shown ? historySideSheetWidth(ScreenUtil.width) : 0,
              height: "100%",
              transition: "width 250ms ease",
            }
          : {
              height: shown ? historyBottomSheetHeight(ScreenUtil.height) : 0,
              transition: "height 250ms ease",
            }),
        flexShrink: 0,
        overflow: "hidden",
        bgcolor: dark ? c.surfaceContainer : c.surface,
        boxShadow: shown ? (side ? "0 0 8px rgba(0,0,0,0.18)" : "0 -2px 8px rgba(0,0,0,0.18)") : "none",
        borderTopLeftRadius: side ? 0 : ScreenUtil.r(16),
        borderTopRightRadius: side ? 0 : ScreenUtil.r(16),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SheetHeader controller={controller} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Fade visible={tab === "info"}>
          <InfoPanel controller={controller} />
        </Fade>
        <Fade visible={tab === "trips"}>
          <TripsPanel controller={controller} />
        </Fade>
        <Fade visible={tab === "stop"}>
          <StopPanel controller={controller} />
        </Fade>
        <Fade visible={tab === "tripDetails"}>
          <TripDetailsPanel controller={controller} />
        </Fade>
      </Box>
    </Box>
  );
});
