/*
 * Draws the commands already sent to a vehicle as a column of cards. The list comes from the
 * activity controller wrapped in a load state; the shared state widget gets the success builder
 * and, for both kinds of retry, the same reload call. Each loaded command then becomes a card with
 * its text, its sending time if there is one, and a status pill. Nothing is sorted or kept here,
 * so the order on screen is the order the controller delivers.
 */
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import { observer } from "mobx-react-lite";
import { RxDataStateWidget } from "../../../../core/data_state/RxDataStateWidget";
import { fontFamilyBasedOnText } from "../../../../core/resources/FontFamily";
import { languageState } from "../../../../core/resources/Language";
import { themeStore } from "../../../../core/resources/themeStore";
import { CustomCard } from "../../../../core/widgets/CustomCard";
import { CustomText } from "../../../../core/widgets/CustomText";
import { capitalised } from "../../../shared/events/eventTexts";
import type { Command } from "../../data/Command";
import type { VehicleActivityController } from "../VehicleActivityController";
import { sentTimeText } from "./sentTime";

/**
 * The keys must match the values of a command's status, since the card indexes this table with it
 * directly; a new status needs its own pair.
 */
const STATUS_COLOURS = {
  done: { light: "#47A44A", dark: "#59CE5E" },
  pending: { light: "#B79D00", dark: "#FFD600" },
} as const;

const CommandCard = observer(function CommandCard({ command }: { command: Command }) {
  const c = themeStore.colors;
  const dark = themeStore.isDarkMode();
  // The status picks the pair and the theme the shade: a pending command gives #B79D00 in light
  // mode and #FFD600 in dark mode. Only the pill's label uses it. That label tests for "done"
  // alone, so any other status reads as pending.
  const colour = STATUS_COLOURS[command.status][dark ? "dark" : "light"];
  // A null command falls back to a string so that the split below has something to work on. A text
  // of two lines becomes two elements, each with a font chosen from that line alone.
  const text = capitalised(command.command ?? "");
  // The text column may shrink (minWidth 0) while the pill may not (flexShrink 0), so a long
  // command wraps instead of squeezing the status.
  return (
    <CustomCard margin={{ x: 0, y: 4 }} padding={10}>
      <Box data-testid="command-item" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }} data-testid="command-text">
          {/* Each line keeps its own direction: a tracker's "(setdigout 1)" under an Arabic label
              would otherwise take the Arabic order and show its brackets turned. */}
          {text.split("\n").map((line, i) => (
            <CustomText
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one fixed text
              key={i}
              component="bdi"
              text={line}
              translate={false}
              size={13}
              weight={500}
              color={c.onSurface}
              align={languageState.isArabic ? "right" : "left"}
              fontFamily={fontFamilyBasedOnText(line)}
            />
          ))}
          {command.sentAt && (
            <Box component="time" dateTime={command.sentAt.toISOString()} data-testid="command-sent-at">
              <CustomText
                text={sentTimeText(command.sentAt, languageState.isArabic ? "ar" : "en")}
                translate={false}
                size={12}
                color={c.onSurfaceVariant}
              />
            </Box>
          )}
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
  // The index in the key keeps repeated commands apart: the same text sent twice gives "0|text"
  // and "1|text".
  return (
    <RxDataStateWidget<Command[]>
      state={activity.commandsHistory}
      onRetry={() => activity.reloadCommandsHistory()}
      onNoInternetRetry={() => activity.reloadCommandsHistory()}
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
