/*
 * Shows the top row of the commands area in one of two forms, chosen from the controller's current
 * tab: a back button with a title, or two tab buttons. Taps only call the controller, and the row
 * changes when the controller's tab value does.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { languageState, translate } from "../../../../core/resources/Language";
import { ScreenUtil } from "../../../../core/resources/ScreenUtil";
import { themeStore } from "../../../../core/resources/themeStore";
import { CustomText } from "../../../../core/widgets/CustomText";
import { CommandTab } from "../../data/Command";
import type { VehicleActivityController } from "../VehicleActivityController";

/**
 * The underline stays mounted at zero width when inactive, so activating the item lets it grow
 * over 150 ms. Its fixed height keeps the label from moving.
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
        // A long name (large text, a narrow sheet) goes on two lines rather than past the edge.
        minWidth: 0,
        maxWidth: "100%",
        minHeight: 48,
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

export const CommandsHeader = observer(function CommandsHeader({
  activity,
}: {
  activity: VehicleActivityController;
}) {
  const tab = activity.commandTab.value;
  // Only `custom` gets the back row; `customOnly` shows the same form in the body but keeps the
  // tab buttons here.
  if (tab === CommandTab.custom) {
    // Back points to where reading starts: to the right in Arabic, to the left otherwise.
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
  // The first item is active on every tab except history, so exactly one of the two is marked at a
  // time. With `customOnly`, for example, it is the commands item.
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
