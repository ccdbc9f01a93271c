/*
 * Draws one drawer entry as a button, with all state coming from its props: the parent decides
 * what is selected and what a click does. Selection changes the pill, the text weight and the
 * foreground colour together. Sizes go through ScreenUtil, so the entry scales with the screen.
 */
import DashboardIcon from "@mui/icons-material/Dashboard";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import EventRepeatOutlinedIcon from "@mui/icons-material/EventRepeatOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import MapIcon from "@mui/icons-material/Map";
import PersonIcon from "@mui/icons-material/Person";
import SettingsIcon from "@mui/icons-material/Settings";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { CustomText } from "../../../core/widgets/CustomText";
import type { DrawerItem } from "./DrawerItems";
import { drawerColors } from "./drawerColors";

/**
 * The Record type makes the compiler demand a component for each icon name DrawerItem allows, so a
 * new name there fails to compile until it is added here.
 */
const ICONS: Record<NonNullable<DrawerItem["icon"]>, ComponentType<SvgIconProps>> = {
  dashboard: DashboardIcon,
  map: MapIcon,
  car: DirectionsCarIcon,
  event: EventRepeatOutlinedIcon,
  person: PersonIcon,
  settings: SettingsIcon,
  logout: LogoutIcon,
};

export interface BuildDrawerItemWidgetProps {
  /**
   * An entry with neither icon nor image is valid and shows its title alone.
   */
  item: DrawerItem;
  /**
   * Also sets aria-current to "page", which tells assistive technology what the pill shows to the
   * eye.
   */
  selected: boolean;
  onClick: () => void;
}

/** One drawer entry: the icon or image and the title; the highlighted one sits on a rounded pill. */
export const BuildDrawerItemWidget = observer(function BuildDrawerItemWidget({
  item,
  selected,
  onClick,
}: BuildDrawerItemWidgetProps) {
  // Read on each render, not kept at module level, so that a render after a theme change picks up
  // the new colours.
  const colors = drawerColors();
  // One side length serves icon and image alike, which keeps the titles aligned between the two
  // kinds.
  const side = ScreenUtil.r(24);
  // An icon takes precedence: the image is used only when the item names no icon. The image keeps
  // its own colours, since the foreground colour is applied to the icon and the title.
  const Icon = item.icon ? ICONS[item.icon] : undefined;
  const foreground = selected ? colors.selectedForeground : colors.foreground;
  return (
    <ButtonBase
      onClick={onClick}
      aria-current={selected ? "page" : undefined}
      data-drawer-item={item.title}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: `${ScreenUtil.w(16)}px`,
        px: `${ScreenUtil.w(16)}px`,
        py: `${ScreenUtil.h(10)}px`,
        my: `${ScreenUtil.h(2)}px`,
        borderRadius: `${ScreenUtil.r(40)}px`,
        bgcolor: selected ? colors.highlight : "transparent",
        transition: "background-color 150ms ease-in-out",
      }}
    >
      {Icon ? (
        <Icon
          style={{ width: side, height: side, fontSize: side, color: foreground, transition: "color 150ms" }}
        />
      ) : item.image ? (
        <Box component="img" src={item.image} alt="" sx={{ width: `${side}px`, height: `${side}px` }} />
      ) : null}
      <CustomText
        text={item.title}
        size={15}
        weight={selected ? 600 : 400}
        color={foreground}
        maxLines={1}
        overflow="ellipsis"
      />
    </ButtonBase>
  );
});
