/*
 * Draws the commands tab of a vehicle: a header above three stacked panes with the ready-made
 * buttons, the sent commands and the custom form. The state lives in the activity controller; the
 * components read its observable values and hand taps and typing back to it, so the view changes
 * only when the controller does. The current tab picks both the form of the header and the visible
 * pane. All three panes stay mounted, and a switch merely fades between them.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import KeyboardCommandKeyIcon from "@mui/icons-material/KeyboardCommandKey";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { fontFamilyBasedOnText, fontStack } from "../../../core/resources/FontFamily";
import { languageState, translate } from "../../../core/resources/Language";
import { LightColors } from "../../../core/resources/palettes";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomCard } from "../../../core/widgets/CustomCard";
import { CustomText } from "../../../core/widgets/CustomText";
import { Assets } from "../../../generated/Assets";
import { capitalised } from "../../shared/events/eventTexts";
import { type Command, CommandTab } from "../data/Command";
import type { VehicleActivityController } from "./VehicleActivityController";

/**
 * Pane pairs this with a visibility transition of the same 250 ms, so the two durations have to
 * change together.
 */
const FADE = "opacity 250ms ease";

/**
 * The outer keys are the CommandStatus values, which index this table directly; a new status needs
 * its own pair of colours here.
 */
const STATUS_COLOURS = {
  done: { light: "#47A44A", dark: "#59CE5E" },
  pending: { light: "#B79D00", dark: "#FFD600" },
} as const;

/**
 * The filter first turns every opaque pixel black and then inverts it to white, so the colours
 * inside the image file don't matter and transparent areas stay transparent. The empty alt text
 * keeps screen readers from announcing the icon beside the button's label.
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
 * One entry of the tab list. The underline stays in the tree when inactive, with width 0, because
 * the width transition needs the same element before and after the change.
 */
const HeaderItem = observer(function HeaderItem({
  label,
  active,
  onClick,
}: {
  label: string;
  active: boolean;
  onClick: () => void;
}) {
  const c = themeStore.colors;
  return (
    <ButtonBase
      role="tab"
      aria-selected={active}
      onClick={onClick}
      sx={{
        flexDirection: "column",
        px: `${ScreenUtil.w(6)}px`,
        py: `${ScreenUtil.h(4)}px`,
        borderRadius: 1,
      }}
    >
      <CustomText text={label} size={15} weight={700} color={active ? c.primary : c.onSurfaceVariant} />
      <Box
        sx={{
          mt: "3px",
          height: 3,
          borderRadius: 2,
          bgcolor: c.primary,
          width: active ? "100%" : 0,
          transition: "width 150ms ease",
        }}
      />
    </ButtonBase>
  );
});

/**
 * Only the custom tab replaces the two entries with a back arrow and a title. With customOnly the
 * tab list stays, and its first entry is marked active, since every tab other than history counts
 * as that one.
 */
const Header = observer(function Header({ activity }: { activity: VehicleActivityController }) {
  const tab = activity.commandTab.value;
  if (tab === CommandTab.custom) {
    // Arabic runs from right to left, so the way back points to the right.
    const Back = languageState.isArabic ? ArrowForwardIcon : ArrowBackIcon;
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <IconButton aria-label={translate("back")} onClick={() => activity.handleCustomCommandBackPressed()}>
          <Back />
        </IconButton>
        <CustomText text="customCommandsTitle" size={16} weight={700} color={themeStore.colors.onSurface} />
      </Box>
    );
  }
  return (
    <Box role="tablist" sx={{ display: "flex", gap: `${ScreenUtil.w(16)}px` }}>
      <HeaderItem
        label="commandsTitle"
        active={tab !== CommandTab.history}
        onClick={() => activity.showCommandsTab()}
      />
      <HeaderItem
        label="commandsHistoryTitle"
        active={tab === CommandTab.history}
        onClick={() => activity.updateHistoryCommandTab()}
      />
    </Box>
  );
});

/**
 * Shared look of the four buttons. Busy adds a spinner and aria-busy but does not disable the
 * button, so a tap during a running command still reaches onClick. The hover style repeats the
 * background colour because a contained MUI button would otherwise switch to the theme's own hover
 * colour.
 */
function CommandButton({
  label,
  icon,
  color,
  busy,
  onClick,
}: {
  label: string;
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

/** The three ready-made commands and the way to the custom form. */
export const BuildMainCommandWidget = observer(function BuildMainCommandWidget({
  activity,
}: {
  activity: VehicleActivityController;
}) {
  // Each sending button follows its own flag, so the spinner shows on the command it belongs to.
  // The fourth button only opens the custom form and sends nothing, hence its fixed false. The
  // handlers' promises are dropped with void: nothing here waits for them or reports a failure.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
        gap: 1.5,
        height: "100%",
      }}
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

/** The custom form: the command exactly as typed, and the send button. */
export const BuildCustomCommandWidget = observer(function BuildCustomCommandWidget({
  activity,
}: {
  activity: VehicleActivityController;
}) {
  const c = themeStore.colors;
  // The field is controlled: each change goes to the controller, and the field shows what the
  // controller then holds. The same text also selects the font, which can therefore change while
  // typing.
  const text = activity.customCommandText.value;
  const sending = activity.isSendingCustomCommand.value;
  // Whether sending is allowed is decided by the controller alone; the sending flag here drives
  // just the spinner and aria-busy.
  const enabled = activity.canSendCustomCommand;
  // The field is multiline, so Enter adds a line break to the command and does not send it;
  // sending goes through the button. The send icon is mirrored for Arabic to point along the
  // reading direction.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <TextField
        variant="filled"
        label={translate("typeCommand")}
        value={text}
        onChange={(e) => activity.onCustomCommandChanged(e.target.value)}
        multiline
        maxRows={5}
        slotProps={{
          htmlInput: {
            enterKeyHint: "done",
            autoCorrect: "on",
            spellCheck: true,
            "data-testid": "custom-command-field",
            style: { fontFamily: fontStack(fontFamilyBasedOnText(text)) },
          },
        }}
      />
      <Button
        variant="contained"
        disabled={!enabled}
        onClick={() => void activity.handleSendCustomCommandPressed()}
        aria-busy={sending}
        sx={{ textTransform: "none", gap: 1, bgcolor: c.primary, borderRadius: `${ScreenUtil.r(12)}px` }}
      >
        {sending && <CircularProgress size={20} thickness={5} sx={{ color: c.onPrimary }} />}
        <SendIcon sx={{ transform: languageState.isArabic ? "scaleX(-1)" : undefined }} />
        {translate("sendCommand")}
      </Button>
    </Box>
  );
});

/**
 * One sent command with its status badge. A known command arrives as two lines, the label and then
 * the sent text in brackets; pre-line keeps that break, which HTML would otherwise collapse into a
 * space. Translation is off because the label is already translated and the rest is the tracker's
 * own text, not a key. The zero minimum width lets the text column shrink, while the badge keeps
 * its size.
 */
const CommandCard = observer(function CommandCard({ command }: { command: Command }) {
  const c = themeStore.colors;
  const dark = themeStore.isDarkMode();
  // Status picks the pair and the theme picks the shade: a pending command in dark mode gets
  // #FFD600.
  const colour = STATUS_COLOURS[command.status][dark ? "dark" : "light"];
  // An entry without a text becomes an empty string, so its card still appears with the status.
  const text = capitalised(command.command ?? "");
  return (
    <CustomCard margin={{ x: 0, y: 4 }} padding={10}>
      <Box data-testid="command-item" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, whiteSpace: "pre-line", textAlign: "start" }}>
          <CustomText
            text={text}
            translate={false}
            size={13}
            weight={500}
            color={c.onSurface}
            fontFamily={fontFamilyBasedOnText(text)}
          />
        </Box>
        <Paper
          elevation={3}
          data-status={command.status}
          sx={{
            flexShrink: 0,
            px: 1.25,
            py: 0.5,
            borderRadius: 4,
            bgcolor: dark ? `color-mix(in srgb, ${c.surfaceContainer} 70%, transparent)` : "#E0E0E0",
          }}
        >
          <CustomText
            text={command.status === "done" ? "commandDoneStatus" : "commandPendingStatus"}
            size={12}
            weight={500}
            color={colour}
          />
        </Paper>
      </Box>
    </CustomCard>
  );
});

/** The vehicle's sent commands, newest first, with their state. */
export const BuildCommandHistoryWidget = observer(function BuildCommandHistoryWidget({
  activity,
}: {
  activity: VehicleActivityController;
}) {
  // The entries are drawn in the order they arrive, with no sorting here, so the order must
  // already be right in the controller's state. The index in the key keeps repeated commands
  // apart: "getinfo" sent twice gives "0|getinfo" and "1|getinfo", where the text alone would
  // clash.
  return (
    <RxDataStateWidget<Command[]>
      state={activity.commandsHistory}
      successBuilder={(commands) => (
        <Box sx={{ width: "100%" }} data-testid="command-history">
          {commands.map((command, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no identity of their own; the list is replaced whole on each load
            <CommandCard key={`${i}|${command.command}`} command={command} />
          ))}
        </Box>
      )}
    />
  );
});

/**
 * One layer of the stack. Opacity alone would leave a faded pane clickable and reachable by
 * keyboard, so visibility and pointer events are switched as well. The shown state is "inherit"
 * because a plain "visible" would show the pane even inside a hidden ancestor. The transition on
 * visibility keeps a leaving pane drawn until its fade has ended.
 */
function Pane({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={!visible}
      sx={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        opacity: visible ? 1 : 0,
        // A shown pane follows its tab: hidden with it, untouchable with it.
        visibility: visible ? "inherit" : "hidden",
        pointerEvents: visible ? "inherit" : "none",
        transition: `${FADE}, visibility 250ms`,
      }}
    >
      {children}
    </Box>
  );
}

/** The sheet's commands tab: the header, then the buttons, the history or the custom form. */
export const CommandView = observer(function CommandView({
  activity,
}: {
  activity: VehicleActivityController;
}) {
  // Each of the four tab values shows exactly one pane; custom and customOnly share the form and
  // differ only in the header.
  const tab = activity.commandTab.value;
  // The panes are positioned absolutely and add no height of their own. The relative box around
  // them takes what the header leaves over, so the tab needs a parent with a definite height, and
  // each pane scrolls by itself within that area.
  return (
    <Box
      data-testid="vehicle-commands"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        px: `${ScreenUtil.w(16)}px`,
        pt: `${ScreenUtil.h(6)}px`,
      }}
    >
      <Header activity={activity} />
      <Box
        sx={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          mt: `${ScreenUtil.h(8)}px`,
          mb: `${ScreenUtil.h(8)}px`,
        }}
      >
        <Pane visible={tab === CommandTab.main}>
          <BuildMainCommandWidget activity={activity} />
        </Pane>
        <Pane visible={tab === CommandTab.history}>
          <BuildCommandHistoryWidget activity={activity} />
        </Pane>
        <Pane visible={tab === CommandTab.custom || tab === CommandTab.customOnly}>
          <BuildCustomCommandWidget activity={activity} />
        </Pane>
      </Box>
    </Box>
  );
});
