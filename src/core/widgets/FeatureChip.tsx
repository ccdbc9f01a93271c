import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { containsArabic, fontFamilyBasedOnText } from "../resources/FontFamily";
import { type Insets, insetsCss } from "../resources/Insets";
import { languageState, translate as translateKey } from "../resources/Language";
import { ScreenUtil } from "../resources/ScreenUtil";
import { themeStore } from "../resources/themeStore";
import { CustomText } from "./CustomText";

export interface FeatureChipProps {
  /** A translation key or a text (from the service, say). */
  text: string;
  /** Default true; texts that are no key are shown as they are. */
  translate?: boolean;
  icon?: ComponentType<SvgIconProps>;
  /** Design units, default 20. */
  iconSize?: number;
  /** Background; default surface. */
  color?: string;
  /** Default on-background. */
  textColor?: string;
  /** Design units, default 12. */
  padding?: Insets;
  /** Default on-background; false for none. */
  borderColor?: string | false;
  onClick?: () => void;
}

/** A raised chip with a centred text of at most two lines. */
export const FeatureChip = observer(function FeatureChip({
  text,
  translate = true,
  icon,
  iconSize = 20,
  color,
  textColor,
  padding = 12,
  borderColor,
  onClick,
}: FeatureChipProps) {
  const c = themeStore.colors;
  const shown = translate ? translateKey(text) : text;
  const border =
    borderColor === false ? "none" : `${ScreenUtil.r(1)}px solid ${borderColor ?? c.onBackground}`;
  const corner = `${ScreenUtil.r(8)}px`;
  const body = (
    <Box sx={{ display: "flex", justifyContent: "center", width: "100%", padding: insetsCss(padding) }}>
      <CustomText
        text={shown}
        translate={false}
        icon={icon}
        iconSize={iconSize}
        color={textColor ?? c.onBackground}
        size={languageState.isArabic ? 13 : 14}
        weight={containsArabic(shown) ? 500 : 400}
        fontFamily={fontFamilyBasedOnText(shown)}
        align="center"
        maxLines={2}
        overflow="ellipsis"
      />
    </Box>
  );
  return (
    <Paper
      elevation={2}
      sx={{ borderRadius: corner, border, bgcolor: color ?? c.surface, overflow: "hidden" }}
    >
      {onClick ? (
        <ButtonBase onClick={onClick} sx={{ display: "flex", width: "100%", borderRadius: corner }}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Paper>
  );
});
