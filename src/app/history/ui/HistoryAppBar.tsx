/*
 * Draws the toolbar over a vehicle's history from what the MapHistoryController holds, and keeps
 * no state of its own. The component reads the controller's values while rendering, inside a MobX
 * observer, and each tap goes back to the controller or its playback. The back button and title do
 * not depend on the route, while the buttons at the end wait for the history to load and then
 * follow the selected tab.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CloseIcon from "@mui/icons-material/Close";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import { observer } from "mobx-react-lite";
import { appBarColors } from "../../../core/resources/buildMuiTheme";
import { dimens } from "../../../core/resources/Dimens";
import { fontFamilyBasedOnText } from "../../../core/resources/FontFamily";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import type { MapHistoryController } from "./MapHistoryController";

/** The history's top bar: back, the vehicle, and play, info and close once the route is there. */
export const HistoryAppBar = observer(function HistoryAppBar({
  controller,
}: {
  controller: MapHistoryController;
}) {
  // The app bar's own foreground colour is handed to each icon and text explicitly, so the bar
  // stays readable when the theme changes.
  const { foreground } = appBarColors(themeStore.current);
  const vehicle = controller.vehicle;
  // An empty plate number falls through to the name as well, because `||` is used and not `??`: a
  // plate of "" with the name "Van 3" gives "Van 3". Without a vehicle the title is empty.
  const title = vehicle ? vehicle.plateNumber || vehicle.name : "";
  // Until the history has loaded successfully, play, info and close are left out; back, the title
  // and the IMEI do not wait for it.
  const success = controller.historyState.value.isSuccess;
  // With "none" only info is offered, with "stop" both info and close, and with any other tab only
  // close.
  const tab = controller.selectedTab.value;
  // Arabic runs right to left, so back points to the right there. The capital letter matters: JSX
  // would take a lower-case name for an HTML element.
  const Back = languageState.isArabic ? ArrowForwardIcon : ArrowBackIcon;
  // At least 48 px to touch on a tablet.
  const button = dimens().isTablet ? 48 : 40;
  // `!important` is needed to beat the toolbar's own minimum heights, and `minWidth: 0` lets a
  // long title shrink to an ellipsis instead of pushing the buttons out. The IMEI shows up to zoom
  // 18, so at 18.5 it is gone. Play and pause both stay mounted on top of each other and swap
  // opacity, since mounting only one of them would lose the fade.
  return (
    <AppBar position="static" sx={{ flexShrink: 0 }}>
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${ScreenUtil.h(dimens().appBarHeight)}px !important`,
          px: `${ScreenUtil.w(4)}px`,
          gap: 1,
        }}
      >
        <IconButton
          aria-label={translate("back")}
          onClick={() => controller.handleMapHistoryWillPop(false)}
          sx={{ color: foreground, width: button, height: button }}
        >
          <Back />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomText
            text={title}
            translate={false}
            component="h1"
            size={17}
            weight={600}
            color={foreground}
            maxLines={1}
            overflow="ellipsis"
            fontFamily={fontFamilyBasedOnText(title)}
          />
          {controller.camera.zoom.value <= 18 && controller.imei && (
            <CustomText
              text={controller.imei}
              translate={false}
              size={12}
              color={`color-mix(in srgb, ${foreground} 90%, transparent)`}
            />
          )}
        </Box>
        {success && (
          <>
            <Tooltip title={translate(controller.playback.isPlaying.value ? "pause" : "play")}>
              <IconButton
                aria-label={translate(controller.playback.isPlaying.value ? "pause" : "play")}
                data-testid="play-pause"
                onClick={() => controller.playback.playOrPause()}
                sx={{ color: foreground, position: "relative", width: button, height: button }}
              >
                <PlayArrowIcon
                  sx={{
                    position: "absolute",
                    transition: "opacity 150ms",
                    opacity: controller.playback.isPlaying.value ? 0 : 1,
                  }}
                />
                <PauseIcon
                  sx={{
                    position: "absolute",
                    transition: "opacity 150ms",
                    opacity: controller.playback.isPlaying.value ? 1 : 0,
                  }}
                />
              </IconButton>
            </Tooltip>
            {(tab === "none" || tab === "stop") && (
              <Tooltip title={translate("info")}>
                <IconButton
                  aria-label={translate("info")}
                  onClick={() => controller.openInfoSheet()}
                  sx={{ color: foreground, width: button, height: button }}
                >
                  <InfoOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
            {tab !== "none" && (
              <Tooltip title={translate("noInternetConnectionDismissBannerMsg")}>
                <IconButton
                  aria-label={translate("close")}
                  onClick={() => controller.closeSheet()}
                  sx={{ color: foreground, width: button, height: button }}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        )}
      </Toolbar>
    </AppBar>
  );
});
