/*
 * Draws one option as a full-width radio button with a label and room for a check mark. It keeps
 * no state: the parent passes `selected` and learns of a tap through `onSelect`. The radio role
 * expects a radiogroup around the cards, which the choice page provides.
 */
import CheckIcon from "@mui/icons-material/Check";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { Style } from "../../../core/resources/Style";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";

/** One choice of the first-run screens: filled in the primary colour with a check when selected. */
export const BuildChoiceCardView = observer(function BuildChoiceCardView({
  label,
  translate = true,
  fontFamily,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * False for labels that are finished text, such as a language's own name.
   */
  translate?: boolean;
  fontFamily?: string;
  selected: boolean;
  /**
   * Receives the click event so that a caller can measure the tapped button, as the theme screen
   * does.
   */
  onSelect: (event: MouseEvent<HTMLElement>) => void;
}) {
  const c = themeStore.colors;
  const dark = themeStore.isDarkMode();
  // Shared by the surface and the button on it, so the press effect follows the card's corners.
  const radius = `${ScreenUtil.r(Style.cardRadius)}px`;
  // Selection wins over the theme for the fill. Material UI can lay a light gradient over raised
  // surfaces in dark mode; removing the background image keeps the fill exact. The check's box is
  // always present, so selecting does not shift the row.
  return (
    <Paper
      elevation={dark ? 4 : 0}
      sx={{
        borderRadius: radius,
        bgcolor: selected ? c.primary : dark ? c.surfaceContainerHigh : c.surface,
        backgroundImage: "none",
        border: dark || selected ? "none" : `1px solid ${c.outlineVariant}`,
        my: `${ScreenUtil.h(6)}px`,
        transition: "background-color 200ms ease",
      }}
    >
      <ButtonBase
        role="radio"
        aria-checked={selected}
        onClick={onSelect}
        sx={{
          width: "100%",
          borderRadius: radius,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          px: `${ScreenUtil.w(16)}px`,
          py: `${ScreenUtil.h(14)}px`,
          minHeight: ScreenUtil.h(52),
        }}
      >
        <CustomText
          text={label}
          translate={translate}
          fontFamily={fontFamily}
          size={15}
          weight={500}
          color={selected ? c.onPrimary : c.onSurface}
        />
        <Box
          sx={{ width: ScreenUtil.r(22), height: ScreenUtil.r(22), display: "grid", placeItems: "center" }}
        >
          {selected && <CheckIcon sx={{ color: c.onPrimary, fontSize: ScreenUtil.r(22) }} />}
        </Box>
      </ButtonBase>
    </Paper>
  );
});
