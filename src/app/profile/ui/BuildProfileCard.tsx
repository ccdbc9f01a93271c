/*
 * Draws one profile row as a themed card, with sizes scaled through ScreenUtil. The title goes
 * through translation and the value does not, so callers pass a value that is already in the
 * user's language. Being an observer, the row redraws when MobX state it reads changes.
 */
import Box from "@mui/material/Box";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import type { ComponentType, ReactNode } from "react";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomCard } from "../../../core/widgets/CustomCard";
import { CustomText } from "../../../core/widgets/CustomText";

export interface BuildProfileCardProps {
  /**
   * Must accept a style prop, through which the row sets its size and colour.
   */
  icon: ComponentType<SvgIconProps>;
  /** Translation key. */
  title: string;
  /** Shown as it is; an empty value keeps its place but is not seen. */
  value: string;
  /**
   * Sits after the text column, which takes the remaining width and cuts a long value with an
   * ellipsis.
   */
  trailing?: ReactNode;
}

/** One row of the profile: icon, title above value, and an optional trailing element. */
export const BuildProfileCard = observer(function BuildProfileCard({
  icon: Icon,
  title,
  value,
  trailing,
}: BuildProfileCardProps) {
  const large = ScreenUtil.isLargeText;
  // Large text enlarges the icon from 25 to 22 in reverse: 22 is the normal base and 25 the large
  // one, both before scaling.
  const iconSide = ScreenUtil.r(large ? 25 : 22);
  const primary = themeStore.colors.primary;
  return (
    <CustomCard padding={{ x: 16, y: large ? 18 : 14 }} margin={{ x: 12, y: 6 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${ScreenUtil.w(14)}px` }}>
        <Icon
          style={{ width: iconSide, height: iconSide, fontSize: iconSide, color: primary, flexShrink: 0 }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomText text={title} size={15} weight={600} color={primary} />
          <CustomText
            text={value || "\u00a0"}
            translate={false}
            size={14}
            color={themeStore.grey}
            maxLines={1}
            overflow="ellipsis"
            style={{ visibility: value ? "visible" : "hidden", marginTop: ScreenUtil.h(2) }}
          />
        </Box>
        {trailing}
      </Box>
    </CustomCard>
  );
});
