import CloseIcon from "@mui/icons-material/Close";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SkipPreviousIcon from "@mui/icons-material/SkipPrevious";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import { observer } from "mobx-react-lite";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import { formatDate } from "../data/historyDates";
import { translucent } from "./historyLook";
import type { MapHistoryController } from "./MapHistoryController";
import { playbackSpeedText } from "./PlaybackSpeed";

/** The playback panel across the top of the map: speed, time, and the slider between its skip buttons. */
export const PlaybackPanel = observer(function PlaybackPanel({
  controller,
}: {
  controller: MapHistoryController;
}) {
  void languageState.isArabic;
  const c = themeStore.colors;
  const routes = controller.route.routes.value;
  const n = routes.length;
  const index = controller.playback.sliderIndex.value;
  const point = routes[index];
  const visible = controller.playback.isSliderVisible.value;
  const max = Math.max(0, n - 1);
  return (
    <Box
      aria-hidden={!visible}
      data-testid="playback-panel"
      sx={{
        position: "absolute",
        top: 8,
        insetInline: 8,
        zIndex: 3,
        transition: "opacity 250ms ease, transform 250ms ease",
        opacity: visible ? 1 : 0,
        transform: visible ? "none" : "translateY(-12px)",
        pointerEvents: visible ? "auto" : "none",
      }}
    >
      <Card
        elevation={4}
        sx={{
          bgcolor: translucent(92),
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
            sx={{
              px: 1.2,
              py: 0.4,
              borderRadius: 2,
              bgcolor: c.primaryContainer,
              color: c.onPrimaryContainer,
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {playbackSpeedText(controller.playback.playbackSpeed.value)}
          </ButtonBase>
          <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }}>
            <CustomText
              text={point ? formatDate(point.date, "hh:mm a - d MMMM") : ""}
              translate={false}
              size={13}
              weight={600}
              color={c.onSurface}
              maxLines={1}
            />
          </Box>
          <IconButton
            size="small"
            aria-label={translate("close")}
            onClick={() => controller.playback.isSliderVisible.set(false)}
            sx={{ color: c.onSurface }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }} dir="ltr">
          <IconButton
            size="small"
            aria-label={translate("previous")}
            onClick={() => controller.playback.updateSliderToPrevious()}
            sx={{ color: c.onSurface }}
          >
            <SkipPreviousIcon />
          </IconButton>
          <Slider
            aria-label="playback"
            min={0}
            max={max}
            step={n > 0 ? max / n : 1}
            value={index >= 0 && index <= max ? index : 0}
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
            sx={{ color: c.onSurface }}
          >
            <SkipNextIcon />
          </IconButton>
        </Box>
      </Card>
    </Box>
  );
});
