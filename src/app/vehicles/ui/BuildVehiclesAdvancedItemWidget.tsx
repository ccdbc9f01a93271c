import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { observer } from "mobx-react-lite";
import { useContext } from "react";
import { containsArabic, fontFamilyBasedOnText } from "../../../core/resources/FontFamily";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { getVehiclesCountText } from "../../../core/utils/format";
import { CustomText } from "../../../core/widgets/CustomText";
import type { Vehicle } from "../data/Vehicle";
import type { VehicleGroup } from "../data/VehicleGroup";
import { ListColumnScale } from "./listColumnScale";

/** The look shared by a group's header and the rows of its expanded members; `k` shrinks it for a narrow column. */
export function groupCardSx(position: "alone" | "top" | "middle" | "bottom", k = 1) {
  const dark = themeStore.isDarkMode();
  const c = themeStore.colors;
  const r = `${ScreenUtil.r(12) * k}px`;
  const top = position === "alone" || position === "top";
  const bottom = position === "alone" || position === "bottom";
  return {
    bgcolor: dark ? c.surfaceContainerHigh : c.surface,
    mx: `${ScreenUtil.w(dark ? 8 : 6) * k}px`,
    mt: top ? `${ScreenUtil.h(6) * k}px` : 0,
    mb: bottom ? `${ScreenUtil.h(6) * k}px` : 0,
    borderTopLeftRadius: top ? r : 0,
    borderTopRightRadius: top ? r : 0,
    borderBottomLeftRadius: bottom ? r : 0,
    borderBottomRightRadius: bottom ? r : 0,
    boxShadow: dark ? "none" : "0 1px 5px 1px rgba(0, 0, 0, 0.08)",
    clipPath:
      top && bottom
        ? undefined
        : top
          ? "inset(-8px -8px 0 -8px)"
          : bottom
            ? "inset(0 -8px -8px -8px)"
            : "inset(0 -8px)",
  } as const;
}

export interface BuildVehiclesAdvancedItemWidgetProps {
  group: VehicleGroup<Vehicle>;
  expanded: boolean;
  onToggle: () => void;
}

/**
 * The header of an expandable group card: its name (or "unCategorizedGroupName") and a chip with
 * the number of its vehicles. The members are drawn as rows below it by the list, so that a group
 * of thousands stays a virtualised list.
 */
export const BuildVehiclesAdvancedItemWidget = observer(function BuildVehiclesAdvancedItemWidget({
  group,
  expanded,
  onToggle,
}: BuildVehiclesAdvancedItemWidgetProps) {
  const c = themeStore.colors;
  const k = useContext(ListColumnScale);
  const name = group.name.length > 0 ? group.name : translate("unCategorizedGroupName");
  return (
    <Box
      sx={groupCardSx(expanded && group.vehicles.length > 0 ? "top" : "alone", k)}
      data-testid="vehicle-group"
      data-group={group.name}
    >
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          textAlign: "start",
          p: `${ScreenUtil.r(12) * k}px`,
          borderRadius: `${ScreenUtil.r(12) * k}px`,
        }}
      >
        <Box
          sx={{
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            gap: `${ScreenUtil.h(6) * k}px`,
            alignItems: "flex-start",
          }}
        >
          <CustomText
            text={name}
            translate={false}
            size={16 * k}
            weight={containsArabic(name) ? 500 : 400}
            fontFamily={fontFamilyBasedOnText(name)}
            maxLines={1}
            overflow="ellipsis"
          />
          <Box
            component="span"
            sx={{
              px: `${ScreenUtil.w(8) * k}px`,
              py: `${ScreenUtil.h(2) * k}px`,
              borderRadius: `${ScreenUtil.r(8) * k}px`,
              border: `1px solid ${c.outlineVariant}`,
            }}
          >
            <CustomText
              text={getVehiclesCountText(group.vehicles)}
              translate={false}
              size={12 * k}
              color={c.primary}
            />
          </Box>
        </Box>
        <ExpandMoreIcon
          sx={{
            color: c.onSurface,
            transition: "transform 200ms ease",
            transform: expanded ? "rotate(180deg)" : "none",
          }}
        />
      </ButtonBase>
    </Box>
  );
});
