import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import EventNoteIcon from "@mui/icons-material/EventNote";
import HistoryIcon from "@mui/icons-material/History";
import SpeedIcon from "@mui/icons-material/Speed";
import TerminalIcon from "@mui/icons-material/Terminal";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import { type ComponentType, memo } from "react";
import { containsArabic, fontFamilyBasedOnText, fontStack } from "../../../core/resources/FontFamily";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { localizedNumber } from "../../../core/utils/format";
import { CustomCard } from "../../../core/widgets/CustomCard";
import { CustomText } from "../../../core/widgets/CustomText";
import type { Vehicle } from "../data/Vehicle";
import { VehicleStatus } from "../data/VehicleStatus";
import { LastUpdatedText } from "./LastUpdatedText";
import type { VehicleTab } from "./VehiclesController";

const STATUS_LABEL: Record<VehicleStatus, string> = {
  moving: "movingVehicles",
  waiting: "waitingVehicles",
  stopped: "stoppedVehicles",
  offline: "offlineVehicles",
};

export interface BuildVehicleItemsWidgetProps {
  vehicle: Vehicle;
  /** Show the group's chip (not inside a group card). */
  showGroup: boolean;
  /** Inside a group card: in the dark theme the card takes the highest surface shade. */
  inGroup?: boolean;
  onOpen: (vehicle: Vehicle, tab: VehicleTab) => void;
}

const Action = observer(function Action({
  icon: Icon,
  label,
  onClick,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  onClick: () => void;
}) {
  const color = themeStore.colors.primary;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        py: `${ScreenUtil.h(6)}px`,
        borderRadius: `${ScreenUtil.r(8)}px`,
        gap: `${ScreenUtil.w(4)}px`,
      }}
    >
      <Icon sx={{ color, fontSize: `${ScreenUtil.r(20)}px` }} />
      <CustomText text={label} size={13} color={color} maxLines={1} />
    </ButtonBase>
  );
});

function Chip({
  text,
  background,
  color,
  icon,
}: {
  text: string;
  background: string;
  color: string;
  icon?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${ScreenUtil.w(4)}px`,
        maxWidth: "100%",
        px: `${ScreenUtil.w(8)}px`,
        py: `${ScreenUtil.h(3)}px`,
        borderRadius: `${ScreenUtil.r(8)}px`,
        bgcolor: background,
        color,
        fontSize: `${ScreenUtil.sp(12)}px`,
        fontFamily: fontStack(fontFamilyBasedOnText(text)),
        fontWeight: containsArabic(text) ? 500 : 400,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {icon && <DirectionsCarIcon sx={{ fontSize: `${ScreenUtil.r(16)}px` }} />}
      <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
    </Box>
  );
}

/** One vehicle: name, IMEI, speed, status and last update, and the ways into the map's tabs. */
export const BuildVehicleItemsWidget = memo(
  observer(function BuildVehicleItemsWidget({
    vehicle,
    showGroup,
    inGroup = false,
    onOpen,
  }: BuildVehicleItemsWidgetProps) {
    const c = themeStore.colors;
    const arabic = languageState.isArabic;
    const group = vehicle.group?.name;
    const speedText = `${translate("speed")}  ${localizedNumber(vehicle.speed)} ${translate("kmPerHour")}`;
    const statusColor = VehicleStatus.color(vehicle.status);
    return (
      <CustomCard raised={inGroup} padding={0} margin={inGroup ? { x: 4, y: 4 } : undefined}>
        <Box data-testid="vehicle-card" data-imei={vehicle.imei} data-status={vehicle.status}>
          <ButtonBase
            onClick={() => onOpen(vehicle, "info")}
            sx={{
              display: "flex",
              width: "100%",
              alignItems: "stretch",
              textAlign: "start",
              gap: `${ScreenUtil.w(8)}px`,
              p: `${ScreenUtil.r(10)}px`,
            }}
          >
            <Box
              sx={{
                flex: arabic ? 9 : 8,
                minWidth: 0,
                display: "flex",
                flexDirection: "column",
                gap: `${ScreenUtil.h(3)}px`,
              }}
            >
              {showGroup && group && (
                <Box>
                  <Chip text={group} background={`${c.primary}1F`} color={c.primary} />
                </Box>
              )}
              <CustomText
                text={vehicle.name}
                translate={false}
                size={15}
                weight={containsArabic(vehicle.name) ? 500 : 400}
                fontFamily={fontFamilyBasedOnText(vehicle.name)}
                maxLines={1}
                overflow="ellipsis"
              />
              <CustomText
                text={vehicle.imei}
                translate={false}
                size={12}
                color={themeStore.grey}
                maxLines={1}
              />
              <CustomText
                text={speedText}
                translate={false}
                size={12}
                icon={SpeedIcon}
                iconSize={16}
                iconColor={c.primary}
              />
            </Box>
            <Box
              sx={{
                flex: arabic ? 5 : 6,
                minWidth: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: `${ScreenUtil.h(6)}px`,
              }}
            >
              <Chip
                text={translate(STATUS_LABEL[vehicle.status])}
                background={statusColor}
                color={VehicleStatus.labelColor(vehicle.status)}
                icon
              />
              <LastUpdatedText vehicle={vehicle} />
            </Box>
          </ButtonBase>
          <Box
            sx={{
              display: "flex",
              justifyContent: "space-evenly",
              borderTop: `1px solid ${c.outlineVariant}`,
              px: `${ScreenUtil.w(4)}px`,
            }}
          >
            <Action icon={EventNoteIcon} label="events" onClick={() => onOpen(vehicle, "events")} />
            <Action icon={HistoryIcon} label="history" onClick={() => onOpen(vehicle, "history")} />
            <Action icon={TerminalIcon} label="commandsTitle" onClick={() => onOpen(vehicle, "commands")} />
          </Box>
        </Box>
      </CustomCard>
    );
  }),
);
