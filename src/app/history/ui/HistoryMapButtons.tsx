/*
 * Lays two groups of floating buttons over the history map and passes their presses to the
 * controller. The route correction button also reports back: its icon follows the correction
 * status, and a short message beside it explains a failure. The component holds no state, so what
 * it shows comes from the controller and the theme.
 */
import DirectionsIcon from "@mui/icons-material/Directions";
import LayersIcon from "@mui/icons-material/Layers";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import type { MatchFailure } from "../data/RouteMatching";
import { translucent } from "./historyLook";
import type { MapHistoryController } from "./MapHistoryController";

/** What the correction button says when matching left the route (or some of it) as recorded. */
const CORRECTION_FAILURE_KEYS: Record<MatchFailure, string> = {
  timeout: "routeCorrectionTimeout",
  unreachable: "routeCorrectionUnreachable",
  noRoad: "routeCorrectionNoRoad",
  unavailable: "routeCorrectionUnavailable",
};

/** A horseshoe magnet: road matching pulls the route onto the streets. */
function MagnetIcon(props: SvgIconProps) {
  // The props are spread onto SvgIcon so that a caller's `sx` colour reaches the path, which sets
  // no fill of its own.
  return (
    <SvgIcon {...props}>
      <path d="M3 7v6a9 9 0 0 0 18 0V7h-5v6a4 4 0 0 1-8 0V7H3zm0-4h5v3H3V3zm13 0h5v3h-5V3z" />
    </SvgIcon>
  );
}

/** The map type at the bottom start; road matching and the external maps at the bottom end. */
export const HistoryMapButtons = observer(function HistoryMapButtons({
  controller,
}: {
  controller: MapHistoryController;
}) {
  const c = themeStore.colors;
  const gap = ScreenUtil.r(12);
  // "loading" swaps the magnet for a spinner, "on" paints it in the primary colour, and any other
  // status leaves it grey. The button stays enabled while loading, so the controller's handler
  // receives those presses too.
  const status = controller.route.routeCorrectionStatus.value;
  // Independent of the status: "on" together with "noRoad" shows a coloured magnet and the
  // message. While loading the message is held back, so an earlier failure does not stand beside
  // the spinner of a new attempt.
  const failure = controller.route.routeCorrectionFailure.value;
  // In dark mode MUI lays a gradient over raised surfaces; `backgroundImage: "none"` removes it so
  // the translucent colour shows as chosen. The map type card spreads this first and then sets its
  // own radius, an order that keeps it round.
  const card = {
    bgcolor: translucent(85),
    backgroundImage: "none",
    borderRadius: `${ScreenUtil.r(12)}px`,
  } as const;
  // The grey of a magnet that is not on, lighter in dark mode to stand out from the dark card.
  const off = themeStore.isDarkMode() ? "#BDBDBD" : "#757575";
  const button = ScreenUtil.r(44);
  // The boxes are positioned absolutely inside a fragment, so the parent must be a positioned
  // element that also holds the map. The inline insets follow the writing direction: in a
  // right-to-left layout the map type button sits at the right and the others at the left.
  return (
    <>
      <Box sx={{ position: "absolute", bottom: gap, insetInlineStart: gap, zIndex: 2 }}>
        <Card elevation={8} sx={{ ...card, borderRadius: "50%" }}>
          <IconButton
            aria-label={translate("chooseMapTypeDialogTitle")}
            onClick={() => void controller.handleMapTypePressed()}
            sx={{ width: ScreenUtil.r(56), height: ScreenUtil.r(56), color: c.primary }}
          >
            <LayersIcon sx={{ fontSize: ScreenUtil.r(30) }} />
          </IconButton>
        </Card>
      </Box>
      <Box
        sx={{
          position: "absolute",
          bottom: gap,
          insetInlineEnd: gap,
          zIndex: 2,
          display: "flex",
          flexDirection: "column",
          gap: `${gap}px`,
          alignItems: "flex-end",
        }}
      >
        <Card elevation={6} sx={{ ...card, opacity: 0.8, display: "flex", alignItems: "center" }}>
          {failure && status !== "loading" && (
            <Box
              role="status"
              data-testid="route-correction-message"
              sx={{ maxWidth: ScreenUtil.r(190), ps: 1.5 }}
            >
              <CustomText
                text={CORRECTION_FAILURE_KEYS[failure]}
                size={11}
                color={c.onSurface}
                maxLines={3}
              />
            </Box>
          )}
          <IconButton
            aria-label={translate("routeCorrection")}
            aria-busy={status === "loading"}
            data-testid="route-correction"
            data-status={status}
            data-failure={failure ?? ""}
            onClick={() => void controller.handleRouteCorrectionButtonPressed()}
            sx={{ width: button, height: button, flexShrink: 0 }}
          >
            {status === "loading" ? (
              <CircularProgress size={20} />
            ) : (
              <MagnetIcon sx={{ color: status === "on" ? c.primary : off }} />
            )}
          </IconButton>
        </Card>
        <Card elevation={4} sx={{ ...card, display: "flex", flexDirection: "column" }}>
          <IconButton
            aria-label={translate("openInMapsTitle")}
            onClick={() => void controller.onMapLocationPressed()}
            sx={{ width: button, height: button, color: c.onSurface }}
          >
            <LocationOnIcon />
          </IconButton>
          <Box sx={{ height: "1px", bgcolor: c.outlineVariant, mx: 1 }} />
          <IconButton
            aria-label={translate("openDirectionsInMapsTitle")}
            onClick={() => void controller.onMapDirectionsPressed()}
            sx={{ width: button, height: button, color: c.onSurface }}
          >
            <DirectionsIcon />
          </IconButton>
        </Card>
      </Box>
    </>
  );
});
