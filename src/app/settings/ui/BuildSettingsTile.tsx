import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Switch from "@mui/material/Switch";
import { observer } from "mobx-react-lite";
import type { ComponentType, MouseEvent } from "react";
import { greyFor } from "../../../core/resources/Colors";
import { dimens } from "../../../core/resources/Dimens";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { Style } from "../../../core/resources/Style";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";

const LIGHT_SUBTITLE = greyFor("light");
const DARK_SUBTITLE = greyFor("dark");

export interface BuildSettingsTileProps {
  /** Translation key of the title. */
  title: string;
  /** Translation key of the line beneath the title, or a text shown as it is (`translateSubtitle` false). */
  subtitle?: string;
  translateSubtitle?: boolean;
  subtitleFontFamily?: string;
  subtitleColor?: string;
  icon?: ComponentType<SvgIconProps>;
  /** An image asset drawn instead of an icon. */
  image?: string;
  /** A tap on the tile's body; it gets where the tap was, for a theme reveal. */
  onTap: (event: MouseEvent<HTMLElement>) => void;
  /** With a value, a switch at the end. */
  switchValue?: boolean;
  onSwitchChanged?: (on: boolean) => void;
  /** Shown, but not to be changed: the tile says why in its subtitle. */
  disabled?: boolean;
  testId?: string;
}

/** One row of the settings list: icon, title, subtitle and, for on/off settings, a switch. */
export const BuildSettingsTile = observer(function BuildSettingsTile({
  title,
  subtitle,
  translateSubtitle = true,
  subtitleFontFamily,
  subtitleColor,
  icon: Icon,
  image,
  onTap,
  switchValue,
  onSwitchChanged,
  disabled = false,
  testId,
}: BuildSettingsTileProps) {
  const dark = themeStore.isDarkMode();
  const c = themeStore.colors;
  const large = ScreenUtil.isLargeText;
  const d = dimens();
  const iconSide = ScreenUtil.r(large ? 25 : 22);
  const hasSwitch = switchValue !== undefined;
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        alignItems: "center",
        mx: `${ScreenUtil.w(12)}px`,
        my: `${ScreenUtil.h(5)}px`,
        borderRadius: `${ScreenUtil.r(Style.cardRadius)}px`,
        bgcolor: dark ? c.surfaceContainerHigh : c.surface,
        boxShadow: dark ? "none" : `0 1px ${ScreenUtil.r(5)}px 1px rgba(0, 0, 0, 0.08)`,
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={onTap}
        disabled={disabled}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-start",
          gap: `${ScreenUtil.w(14)}px`,
          px: `${ScreenUtil.w(14)}px`,
          py: `${ScreenUtil.h(large ? 18 : 14)}px`,
          textAlign: "start",
        }}
      >
        {image ? (
          <Box
            component="img"
            src={image}
            alt=""
            sx={{ width: iconSide, height: iconSide, objectFit: "contain", flexShrink: 0 }}
          />
        ) : (
          Icon && <Icon sx={{ fontSize: iconSide, color: c.primary, flexShrink: 0 }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomText text={title} size={d.settingsTitleSize} weight={500} color={c.onSurface} />
          {subtitle && (
            <CustomText
              text={subtitle}
              translate={translateSubtitle}
              fontFamily={subtitleFontFamily}
              size={d.settingsSubtitleSize}
              color={subtitleColor ?? (dark ? DARK_SUBTITLE : LIGHT_SUBTITLE)}
              style={{ marginTop: ScreenUtil.h(2) }}
            />
          )}
        </Box>
      </ButtonBase>
      {hasSwitch && (
        <Switch
          checked={switchValue}
          disabled={disabled}
          onChange={(_, on) => onSwitchChanged?.(on)}
          slotProps={{ input: { "aria-label": translate(title) } }}
          sx={{ mx: `${ScreenUtil.w(6)}px` }}
        />
      )}
    </Box>
  );
});
