/*
 * Lays out the commands tab as a header above three panes that lie on top of each other. All three
 * stay mounted, and the controller's current tab decides which one shows, so a switch is a
 * cross-fade and a hidden pane keeps its scroll position. The header and the panes share one
 * controller and never talk to each other directly.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ScreenUtil } from "../../../../core/resources/ScreenUtil";
import { CommandTab } from "../../data/Command";
import type { VehicleActivityController } from "../VehicleActivityController";
import { BuildCommandHistoryWidget } from "./CommandHistory";
import { CommandsHeader } from "./CommandsHeader";
import { BuildCustomCommandWidget } from "./CustomCommandForm";
import { BuildMainCommandWidget } from "./MainCommands";

const FADE = "opacity 250ms ease";

/**
 * Visibility is part of the transition so that a leaving pane stays drawn until its 250 ms fade
 * ends; only then does it leave the focus order. Pointer events switch at once, so taps go to the
 * arriving pane.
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
  const tab = activity.commandTab.value;
  // The panes are absolutely placed and add no height, so their area takes its size from flex 1
  // inside the full-height column. With minHeight 0, long content scrolls inside its pane.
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
      <CommandsHeader activity={activity} />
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
