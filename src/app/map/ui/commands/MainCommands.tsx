/*
 * Shows four large buttons: engine on, engine off, device reset, and the step to the custom form.
 * The first three start an asynchronous controller call and each watch a busy flag of their own,
 * so one spinner does not affect the other buttons. Arrangement depends on the screen width, while
 * the look comes from one shared button component.
 */
import KeyboardCommandKeyIcon from "@mui/icons-material/KeyboardCommandKey";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { LightColors } from "../../../../core/resources/palettes";
import { ScreenUtil } from "../../../../core/resources/ScreenUtil";
import { CustomText } from "../../../../core/widgets/CustomText";
import { Assets } from "../../../../generated/Assets";
import type { VehicleActivityController } from "../VehicleActivityController";

/**
 * brightness(0) turns the drawn pixels black and invert(1) turns them white, with transparency
 * kept, so the colours in the source image do not matter. The alt text is empty because the
 * button's label already names it.
 */
function Svg({ src }: { src: string }) {
  // The icons are drawn in white on the coloured buttons.
  return (
    <Box
      component="img"
      src={src}
      alt=""
      sx={{
        width: ScreenUtil.r(22),
        height: ScreenUtil.r(22),
        filter: "brightness(0) invert(1)",
        display: "block",
      }}
    />
  );
}

/**
 * Busy adds a spinner in front of the icon but does not disable the button, so a tap during that
 * time still reaches `onClick`. The hover rule repeats the background because the contained
 * variant would otherwise switch to its own hover colour.
 */
function CommandButton({
  label,
  icon,
  color,
  busy,
  onClick,
}: {
  label: string;
  /**
   * A Material icon takes the button's white text colour by itself; an image cannot, which is why
   * `Svg` uses a filter.
   */
  icon: ReactNode;
  color: string;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      aria-busy={busy}
      sx={{
        bgcolor: color,
        color: "#FFFFFF",
        textTransform: "none",
        borderRadius: `${ScreenUtil.r(12)}px`,
        py: `${ScreenUtil.h(10)}px`,
        gap: 1,
        "&:hover": { bgcolor: color, filter: "brightness(0.95)" },
      }}
    >
      {busy && <CircularProgress size={18} thickness={5} sx={{ color: "#FFFFFF" }} />}
      {icon}
      <CustomText text={label} size={14} weight={500} color="#FFFFFF" />
    </Button>
  );
}

/**
 * The limit is inclusive: a width of 599 gives the single column, 600 the grid of two columns.
 */
const COMMAND_GRID_MIN_WIDTH = 600;

/** The three ready-made commands and the way to the custom form. */
export const BuildMainCommandWidget = observer(function BuildMainCommandWidget({
  activity,
}: {
  activity: VehicleActivityController;
}) {
  // The column needs its full height for space-evenly to have room to share out. The custom button
  // passes a fixed false for busy, as it waits for nothing.
  return (
    <Box
      data-testid="main-commands"
      sx={
        // On a tablet the four buttons sit in a compact grid at the top, not spread over the height.
        ScreenUtil.width >= COMMAND_GRID_MIN_WIDTH
          ? { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, alignContent: "start", pt: 1 }
          : {
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-evenly",
              gap: 1.5,
              height: "100%",
            }
      }
    >
      <CommandButton
        label="enableEngineCommand"
        icon={<Svg src={Assets.svg.carOn} />}
        color="#2E7D32"
        busy={activity.isActivatingEngine.value}
        onClick={() => void activity.handleActivateCommand()}
      />
      <CommandButton
        label="disableEngineCommand"
        icon={<Svg src={Assets.svg.carOff} />}
        color="#C62828"
        busy={activity.isDeactivatingEngine.value}
        onClick={() => void activity.handleDeactivateCommand()}
      />
      <CommandButton
        label="resetCommand"
        icon={<Svg src={Assets.svg.reset} />}
        color="#546E7A"
        busy={activity.isResettingDevice.value}
        onClick={() => void activity.handleResetCommand()}
      />
      <CommandButton
        label="customCommand"
        icon={<KeyboardCommandKeyIcon />}
        color={LightColors.primary}
        busy={false}
        onClick={() => activity.handleCustomCommandPressed()}
      />
    </Box>
  );
});
