/*
 * Renders the text field and send button for a free-text command. Each edit goes to the controller
 * and returns as the field's value, so no text is held here. The controller also decides whether
 * sending is allowed and reports when a send is running.
 */
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import { observer } from "mobx-react-lite";
import { fontFamilyBasedOnText, fontStack } from "../../../../core/resources/FontFamily";
import { languageState, translate } from "../../../../core/resources/Language";
import { ScreenUtil } from "../../../../core/resources/ScreenUtil";
import { themeStore } from "../../../../core/resources/themeStore";
import type { VehicleActivityController } from "../VehicleActivityController";

/** The custom form: the command exactly as typed, and the send button. */
export const BuildCustomCommandWidget = observer(function BuildCustomCommandWidget({
  activity,
}: {
  activity: VehicleActivityController;
}) {
  const c = themeStore.colors;
  // The field is controlled: an edit the controller does not store disappears again on the next
  // render. The same text picks the font, so the typed script counts, not the interface language.
  const text = activity.customCommandText.value;
  // This flag only drives the spinner and aria-busy; whether the button can be pressed depends on
  // `canSendCustomCommand` alone.
  const sending = activity.isSendingCustomCommand.value;
  const enabled = activity.canSendCustomCommand;
  // Enter adds a line in this multiline field, and the "done" hint only changes the key's label,
  // so sending goes through the button. The field grows to five lines and then scrolls. The send
  // icon is mirrored in Arabic to point along the reading direction.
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
          // Room for Arabic glyphs, which reach below the label's usual line.
          inputLabel: { sx: { lineHeight: languageState.isArabic ? 1.6 : undefined } },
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
        sx={{
          textTransform: "none",
          gap: 1,
          // A full touch target on every screen.
          minHeight: 48,
          bgcolor: c.primary,
          borderRadius: `${ScreenUtil.r(12)}px`,
        }}
      >
        {sending && <CircularProgress size={20} thickness={5} sx={{ color: c.onPrimary }} />}
        <SendIcon sx={{ transform: languageState.isArabic ? "scaleX(-1)" : undefined }} />
        {translate("sendCommand")}
      </Button>
    </Box>
  );
});
