/*
 * Draws the playback controls and passes each action on to controller.playback, keeping no state
 * of its own. As a MobX observer it renders again when the values it reads change, so a button
 * press or a drag goes to the controller and comes back as a new index, speed or visibility. The
 * time text and the slider's label both come from the route point at that index. Hiding the panel
 * only fades it out and leaves it mounted.
 */
import CloseIcon from "@mui/icons-material/Close";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SkipPreviousIcon from "@mui/icons-material/SkipPrevious";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import { observer } from "mobx-react-lite";
import { dimens } from "../../../core/resources/Dimens";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import { formatDate } from "../data/historyDates";
import type { MapHistoryController } from "./MapHistoryController";
import { playbackSpeedText } from "./PlaybackSpeed";

/** The playback panel across the top of the map: speed, time, and the slider between its skip buttons. */
export const PlaybackPanel = observer(function PlaybackPanel({
  controller,
}: {
  controller: MapHistoryController;
}) {
  // Read during render, so that the observer can follow the language; the icon direction below
  // depends on it.
  const arabic = languageState.isArabic;
  const c = themeStore.colors;
  // The slider's range, its disabled state and the time shown all derive from this one list, so
  // they change together when another route is loaded.
  const routes = controller.route.routes.value;
  const n = routes.length;
  // The panel follows the playback a few times a second, not on every frame.
  const index = controller.playback.panelIndex.value;
  // Undefined when the list is empty or the index lies past its end, whatever the inferred type
  // says. The time text and the slider label test for it and fall back to an empty string.
  const point = routes[index];
  // Fingers on a tablet need the full 48 px; a phone's row stays compact.
  const target = dimens().isTablet ? 48 : 36;
  // In Arabic the slider runs from the right: the skip icons turn with it.
  const flip = arabic ? { transform: "scaleX(-1)" } : undefined;
  // A hidden panel is still in the page at opacity 0. Turning pointer events off lets clicks reach
  // the map beneath it, and aria-hidden keeps it from screen readers. The close button only sets
  // this flag; it does not itself stop the playback.
  const visible = controller.playback.isSliderVisible.value;
  // Last valid index, held at 0 for an empty route, where n - 1 would put the maximum below the
  // minimum. With 11 points the slider runs from 0 to 10 in steps of 10/11, so
  // updateSliderPosition can receive fractions and not just whole indexes.
  const max = Math.max(0, n - 1);
  // A drag reaches the controller in order: onSliderChangeStart on press, updateSliderPosition for
  // each change, onSliderChangeEnd on release. Arrow keys on the slider skip the press, so an end
  // can arrive with no start before it. The slider is controlled: the thumb moves only once
  // panelIndex changes, so the controller has to write the new position back there.
  return (
    <Box
      aria-hidden={!visible}
      data-testid="playback-panel"
      sx={{
        position: "absolute",
        top: 8,
        insetInline: 8,
        // Above the map's own controls (its attribution sits in this corner).
        zIndex: 4,
        transition: "opacity 250ms ease, transform 250ms ease",
        opacity: visible ? 1 : 0,
        transform: visible ? "none" : "translateY(-12px)",
        pointerEvents: visible ? "auto" : "none",
      }}
    >
      <Card
        elevation={4}
        sx={{
          // Opaque, so the map's attribution under it does not show through.
          bgcolor: themeStore.colors.surfaceContainerHigh,
          backgroundImage: "none",
          borderRadius: `${ScreenUtil.r(12)}px`,
          px: 1,
          py: 0.5,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ButtonBase
            onClick={() => controller.playback.updatePlaybackSpeed()}
            data-testid="playback-speed"
            aria-label={translate("playbackSpeed")}
            sx={{
              px: 1.2,
              py: 0.4,
              minWidth: target,
              minHeight: target,
              borderRadius: 2,
              bgcolor: c.primaryContainer,
              color: c.onPrimaryContainer,
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {playbackSpeedText(controller.playback.playbackSpeed.value)}
          </ButtonBase>
          <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }} data-testid="playback-time">
            <CustomText
              text={point ? formatDate(point.date, "hh:mm a - d MMMM") : ""}
              translate={false}
              size={13}
              weight={600}
              color={c.onSurface}
            />
          </Box>
          <IconButton
            size="small"
            aria-label={translate("close")}
            onClick={() => controller.playback.isSliderVisible.set(false)}
            sx={{ color: c.onSurface, width: target, height: target }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <IconButton
            size="small"
            aria-label={translate("previous")}
            onClick={() => controller.playback.updateSliderToPrevious()}
            sx={{ color: c.onSurface, width: target, height: target }}
          >
            <SkipPreviousIcon sx={flip} />
          </IconButton>
          <Slider
            aria-label="playback"
            min={0}
            max={max}
            step={n > 0 ? max / n : 1}
            value={index}
            disabled={n === 0}
            valueLabelDisplay="auto"
            valueLabelFormat={() => (point ? formatDate(point.date, "yyyy-M-d hh:mm a") : "")}
            onMouseDown={() => controller.playback.onSliderChangeStart()}
            onTouchStart={() => controller.playback.onSliderChangeStart()}
            onChange={(_, v) => controller.playback.updateSliderPosition(v as number)}
            onChangeCommitted={() => controller.playback.onSliderChangeEnd()}
            sx={{ flex: 1, mx: 1 }}
          />
          <IconButton
            size="small"
            aria-label={translate("next")}
            onClick={() => controller.playback.updateSliderToNext()}
            sx={{ color: c.onSurface, width: target, height: target }}
          >
            <SkipNextIcon sx={flip} />
          </IconButton>
        </Box>
      </Card>
    </Box>
  );
});
